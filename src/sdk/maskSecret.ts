/** Login codes, session keys and tokens appear in logs only as their ends around a mask. */
export function maskSecret(value: unknown): string {
  if (value === undefined || value === null || value === "") return "<none>";
  const text = String(value);
  if (text.length <= 8) return "***";
  return `${text.slice(0, 2)}***${text.slice(-2)}`;
}
