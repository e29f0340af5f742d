import type { Page } from '@playwright/test';
import { type MountOptions, mount as mountElement } from '../support/horaloom';

export { expect, type MountOptions, test } from '../support/horaloom';

/** Adds a `hora-loom`, with the id "loom" unless another is given, and waits until it has drawn. */
export function mount(page: Page, options: MountOptions = {}): Promise<void> {
  return mountElement(page, { id: 'loom', ...options });
}
