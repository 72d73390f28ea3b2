import { settings } from '../../config/settings';

/** What a barcode tells about a beer; each text is empty when the product data has none. */
export type ProductRecord = { brand: string; name: string; size: string };

/** The query the product service is sent, exactly as it stands (encoded commas and blank included). */
export const PRODUCT_QUERY =
  'product_type=all&fields=product_quantity%2Cproduct_quantity_unit%2Cproduct_name%2Cquantity%2Cserving_quantity%2Cserving_quantity_unit%2Cserving_size%2Cbrands&knowledge_panels_included=heatlh_card%2C+environment_card&knowledge_panels_excluded=heatlh_card%2C+environment_card';

/** EAN and UPC codes are digits; only such a code may go into the request's path. */
const CODE_SHAPE = /^\d{8,14}$/;

/** Units converted to millilitres, matched exactly (so "L" and "CL" stay as they came). */
const UNIT_FACTORS: Record<string, number> = { cl: 10, dl: 100, l: 1000, kg: 1000 };

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

export function productUrl(code: string, baseUrl: string = settings.productServiceUrl): string {
  return `${baseUrl}/api/v2/product/${code}?${PRODUCT_QUERY}`;
}

/** The longest decimal number at the start of the value, after leading blanks; NaN when there is none. */
function readDecimal(value: unknown): number {
  const match = LEADING_DECIMAL.exec(String(value));
  return match ? Number(match[0]) : NaN;
}

/** The shortest text that reads back to the same double, never in exponent form. */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return '';
  const text = String(n);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = n < 0 ? '-' : '';
  const mantissa = text.slice(sign.length, e);
  const exponent = Number(text.slice(e + 1));
  const digits = mantissa.replace('.', '');
  const point = (mantissa.indexOf('.') < 0 ? mantissa.length : mantissa.indexOf('.')) + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A quantity in millilitres as text: converted by the unit, or as the reply gave it. */
function quantityText(quantity: unknown, unit: unknown): string {
  const factor = typeof unit === 'string' ? UNIT_FACTORS[unit] : undefined;
  if (factor !== undefined) return numberText(readDecimal(quantity) * factor);
  return typeof quantity === 'number' ? numberText(quantity) : String(quantity);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The record for a reply's `product` object. */
export function mapProduct(product: Record<string, unknown>): ProductRecord {
  const brand = text(product.brands).trim();
  let name = text(product.product_name);
  if (brand !== '') name = name.split(brand).join('');
  name = name.trim();
  // Null, 0, the empty text and false all mean "not given".
  let size = '';
  if (product.product_quantity) size = quantityText(product.product_quantity, product.product_quantity_unit);
  else if (product.serving_quantity) size = quantityText(product.serving_quantity, product.serving_quantity_unit);
  return { brand, name, size };
}

export type FetchCodeOptions = { fetch?: typeof fetch; baseUrl?: string };

/**
 * Looks a barcode up in the product service. Fails for a code that is not 8 to 14 digits (without asking),
 * when there is no reply, when the body is not JSON, and when the reply holds no product.
 */
export async function fetchCode(code: string, options: FetchCodeOptions = {}): Promise<ProductRecord> {
  if (!CODE_SHAPE.test(code)) throw new Error('Not a product barcode');
  const send = options.fetch ?? fetch;
  const response = await send(productUrl(code, options.baseUrl), { method: 'GET' });
  // The body is read whatever the status: an unknown code comes back as 404 with a body.
  const body: unknown = await response.json();
  const product = body !== null && typeof body === 'object' ? (body as { product?: unknown }).product : undefined;
  if (product === null || typeof product !== 'object' || Array.isArray(product)) throw new Error('No product in the reply');
  return mapProduct(product as Record<string, unknown>);
}
