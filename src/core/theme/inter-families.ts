/*
 * Gives a weight's family name alone, with no fallback list behind it.
 */
import { interFamilies, type InterWeight } from './inter-families.shared';

export { interFamilies, type InterWeight };

export function interFamily(weight: InterWeight): string {
  return interFamilies[weight];
}
