import { QtyStepper } from '../../ui/QtyStepper';

export interface HqStepperProps {
  value: number;
  /** 1 unless given: the console counts seats, devices and months. */
  min?: number;
  onChange: (next: number) => void;
  label: string;
}

/** A count with no upper limit: the app's stepper, starting at 1. */
export function HqStepper({ value, min = 1, onChange, label }: HqStepperProps) {
  return <QtyStepper value={value} min={min} onChange={onChange} label={label} />;
}
