/**
 * What ties a field to the message under it: on the web the message's element describes the field, on phones the
 * message is the field's hint; both mark the field invalid. Spread on the field; give `id` to the message's view.
 */
export function errorTie(id: string, error: string | undefined): Record<string, unknown> {
  if (!error) return {};
  return { 'aria-invalid': true, 'aria-describedby': id, accessibilityHint: error };
}
