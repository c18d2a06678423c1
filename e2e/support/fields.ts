import { Locator, Page } from '@playwright/test';

/**
 * A text field by its label, leaving out the copy Ionic's scroll assist lays over a focused field for a moment while
 * it scrolls the field into view (the copy carries the same label).
 */
export function textField(scope: Page | Locator, label: string): Locator {
  return scope.getByLabel(label, { exact: true }).and(scope.locator(':not(.cloned-input)'));
}
