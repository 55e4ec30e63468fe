export interface TimePickerProps {
  visible: boolean;
  /** Where the picker starts. */
  value: Date;
  /** Header of the picker where the platform shows one. */
  title: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The confirmed time, on the day of `value`. */
  onConfirm(date: Date): void;
  onCancel(): void;
}
