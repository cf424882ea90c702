// A labelled text field of the branch dialogs.
import { ADD_BRANCH_INPUT_CLASS } from './branchStyles';

/**
 * The input sits inside its label, which ties the two together without an id.
 */
export function TextField({
  label,
  value,
  onChange,
  placeholder,
  type = 'text',
  className = ADD_BRANCH_INPUT_CLASS,
}: {
  label: string;
  value: string;
  /**
   * Receives the text, not the event, so that a `useState` setter can be passed as it is.
   */
  onChange: (next: string) => void;
  placeholder?: string;
  type?: 'text' | 'tel';
  className?: string;
}) {
  return (
    <label className="flex flex-col gap-1 text-sm font-semibold text-ink">
      {label}
      <input className={className} type={type} value={value} placeholder={placeholder} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}
