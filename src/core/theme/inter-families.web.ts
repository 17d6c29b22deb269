// As on the phone, plus the system's sans-serif behind each family: the browser's own default
// is a serif, which would stand in for Inter until it loads.
import { interFamilies, type InterWeight } from './inter-families.shared';

export { interFamilies, type InterWeight };

const FALLBACK = 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';

export function interFamily(weight: InterWeight): string {
  return `${interFamilies[weight]}, ${FALLBACK}`;
}
