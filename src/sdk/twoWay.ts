/**
 * A two-way table of numbered names: each name to its number (counting from `first`) and each
 * number back to its name, the way the SDK's storage keys and endpoint names are spelled.
 */
export function twoWay<const N extends readonly string[]>(
  first: number,
  ...names: N
): { readonly [K in N[number]]: number } & { readonly [value: number]: string } {
  const table: Record<string | number, string | number> = {};
  names.forEach((name, i) => {
    table[(table[name] = first + i)] = name;
  });
  return table as never;
}
