import { classNames, textClass } from '@/core/ui';
import parts from './card-parts.module.css';

export { parts };

/** A card's text: the body font with the given classes. */
export function bodyText(...classes: (string | false | undefined)[]): string {
  return classNames(textClass.bodyLarge, ...classes);
}

/** A card's small text (12 px) with the given classes. */
export function smallText(...classes: (string | false | undefined)[]): string {
  return bodyText(parts.size12, ...classes);
}
