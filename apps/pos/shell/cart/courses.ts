// Courses of a category or an order line, in firing order.
import { translate } from '../../foundation/translator';

export const COURSES = ['starter', 'main', 'dessert', 'drinks'] as const;
export type Course = (typeof COURSES)[number];

export function normalizeCourse(value: unknown): Course | null {
  return typeof value === 'string' && (COURSES as readonly string[]).includes(value) ? (value as Course) : null;
}

export function courseLabel(course: Course | null | undefined): string {
  return course ? translate(`course.name.${course}`) : translate('course.none');
}
