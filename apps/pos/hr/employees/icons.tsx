// The line icons of the employee cards and the document list, in the kit's look.
import { Eye, File, Phone } from 'lucide-react';
import { iconProps, type IconProps } from '../../ui/icons';

export const PhoneIcon = (props: IconProps = {}) => <Phone {...iconProps} width={16} height={16} {...props} />;
export const ProfileEyeIcon = (props: IconProps = {}) => <Eye {...iconProps} width={18} height={18} {...props} />;
export const FileIcon = (props: IconProps = {}) => <File {...iconProps} width={18} height={18} {...props} />;
