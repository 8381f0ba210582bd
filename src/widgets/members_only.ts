import type { Category } from '../content/categories';

/**
 * What a screen reader says for a way into a category: its name, and for a visitor whether it is closed
 * to them, which the screen only shows once it is tapped. Undefined: the name as it stands.
 */
export function membersOnlyLabel(category: Category, isMember: boolean): string | undefined {
  return category.membersOnly && !isMember ? `${category.title}, for members only` : undefined;
}
