/** The input rules and display helpers of saved addresses, shared by the address forms. */

/** "<label> is required" when the trimmed text is empty, else none. */
export function requiredFieldMessage(value: string | null | undefined, label: string): string | undefined {
  return (value ?? '').trim() === '' ? `${label} is required` : undefined;
}

/** `requiredFieldMessage` with the label "City". */
export function requireCity(value: string | null | undefined): string | undefined {
  return requiredFieldMessage(value, 'City');
}

/** Degrees with exactly five decimals, latitude first. */
export function formatPin(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}
