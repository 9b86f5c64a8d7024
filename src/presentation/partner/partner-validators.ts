/** "<label> is required" when the trimmed value is empty or missing, else undefined. */
export function requiredFieldMessage(value: string | null | undefined, label: string): string | undefined {
  return (value ?? '').trim() === '' ? `${label} is required` : undefined;
}

/** `requiredFieldMessage` with the label "City". */
export function requireCity(value: string | null | undefined): string | undefined {
  return requiredFieldMessage(value, 'City');
}
