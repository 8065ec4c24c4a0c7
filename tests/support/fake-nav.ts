import { vi } from 'vitest';
import type { WizardNav } from '../../src/modules/wizard';

/**
 * A page stack that keeps its pages as tag names and records each move it is asked for
 * (`root <tag>`, `push <tag>`, `pop`, `popToRoot`), its methods spies so that a test can read their props.
 */
export function fakeNav() {
  const pages: string[] = [];
  const calls: string[] = [];
  const nav = {
    swipeGesture: true,
    setRoot: vi.fn(async (tag: string, _props?: unknown) => void (calls.push(`root ${tag}`), pages.splice(0, pages.length, tag))),
    push: vi.fn(async (tag: string, _props?: unknown) => void (calls.push(`push ${tag}`), pages.push(tag))),
    pop: vi.fn(async () => void (calls.push('pop'), pages.pop())),
    popToRoot: vi.fn(async () => void (calls.push('popToRoot'), pages.splice(1))),
    canGoBack: vi.fn(async () => pages.length > 1),
    getByIndex: vi.fn(async (n: number) => (pages[n] ? { component: pages[n] } : undefined)),
  };
  return { nav: nav as unknown as WizardNav & typeof nav, pages, calls };
}
