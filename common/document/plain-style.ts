// What a document may say about how a line or a node looks. A style is handed
// to the page's elements as it is, and a CSS value can name an address
// (`url(…)`, `image-set(…)`) that the window would fetch on opening, telling
// a stranger who opened the board, or reach a service on the user's machine.
// So a stored style keeps only the properties the application draws with,
// each with a value that can be nothing but a colour, a number or numbers.

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NAMED_COLOUR = /^[a-z]{3,20}$/i;
// Only numbers, percentages, commas, slashes and spaces inside the brackets: no nested function, no address.
const FUNCTION_COLOUR = /^(?:rgba?|hsla?)\(\s*[-+0-9.%,/\s]*\)$/i;

/** A colour written as #hex, a colour keyword, or rgb()/hsl() of plain numbers. */
export function isPlainColour(value: unknown): value is string {
  return typeof value === 'string' && (HEX_COLOUR.test(value) || NAMED_COLOUR.test(value) || FUNCTION_COLOUR.test(value));
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isDashPattern = (value: unknown) => isFiniteNumber(value) || (typeof value === 'string' && /^\s*[0-9.]+(?:(?:\s*,\s*|\s+)[0-9.]+)*\s*$/.test(value));

/** The properties a line's style may hold, each with the test its value must pass. */
const LINE_STYLE_PROPERTIES: Record<string, (value: unknown) => boolean> = {
  stroke: isPlainColour,
  strokeWidth: isFiniteNumber,
  strokeDasharray: isDashPattern,
  strokeOpacity: isFiniteNumber,
  opacity: isFiniteNumber,
};

/** The properties of `style` that `allowed` names, with a value that passes its test; everything else is left out. */
function keepPlain(style: unknown, allowed: Record<string, (value: unknown) => boolean>): Record<string, string | number> {
  if (typeof style !== 'object' || style === null || Array.isArray(style)) return {};
  const kept: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(style)) {
    if (Object.hasOwn(allowed, name) && allowed[name]!(value)) kept[name] = value as string | number;
  }
  return kept;
}

/** A stored line style reduced to its colour, width, dash pattern and opacity, each a plain value. */
export function plainLineStyle(style: unknown): Record<string, string | number> {
  return keepPlain(style, LINE_STYLE_PROPERTIES);
}
