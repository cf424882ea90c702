// Stroke icons of the sign-in screens, drawn like the kit's.
import { ArrowLeft, Eye, EyeOff, Lock, TriangleAlert } from 'lucide-react';
import { iconProps, type IconProps } from '../../ui/baseIcons';

export function LoginLockIcon(props: IconProps) {
  return <Lock {...iconProps} width={24} height={24} {...props} />;
}

/** Points back in the reading direction: mirrored for right-to-left. */
export function ArrowLeftIcon({ className, ...props }: IconProps) {
  return <ArrowLeft {...iconProps} width={16} height={16} className={`rtl:-scale-x-100 ${className ?? ''}`} {...props} />;
}

export function EyeIcon(props: IconProps) {
  return <Eye {...iconProps} width={16} height={16} {...props} />;
}

export function EyeOffIcon(props: IconProps) {
  return <EyeOff {...iconProps} width={16} height={16} {...props} />;
}

export function WarningIcon(props: IconProps) {
  return <TriangleAlert {...iconProps} {...props} />;
}
