// The style sheet is shared by every screen; a class that goes missing breaks layouts silently.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Comments are cut out first, so a rule that is commented out doesn't count as present. The path
 * is taken from this module, not from the working directory.
 */
const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'styles.css'), 'utf8').replace(
  /\/\*[\s\S]*?\*\//g,
  '',
);

function rulesFor(selector: RegExp): string {
  const found: string[] = [];
  for (const m of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    // Each selector of a comma list is tested alone, so `.page, .panel` answers to both `^\.page$`
    // and a search for panel.
    if (m[1].split(',').some((s) => selector.test(s.trim()))) found.push(m[2]);
  }
  return found.join('\n');
}

describe('style sheet', () => {
  it.each([
    'login-wrap',
    'login-box',
    'brand',
    'brand-mark',
    'topbar',
    'topbar-right',
    'readonly-bar',
    'update-bar',
    'muted',
    'num',
    'nowrap',
    'stat-grid',
    'stat',
    'stat-label',
    'stat-value',
    'panel',
    'secret',
    'small',
    'mono',
    'page',
    'page-head',
    'page-extra',
    'pos',
    'bar-row',
    'bar',
    'settings-grid',
    'pending',
  ])('styles .%s', (name) => {
    // The lookahead keeps `.bar` from being satisfied by `.bar-row`. A rule with an empty body
    // fails like a missing one.
    expect(rulesFor(new RegExp(`\\.${name}(?![\\w-])`)).trim()).not.toBe('');
  });

  it('gives the safe areas back inside a shell', () => {
    expect(rulesFor(/\.in-app\b.*body/)).toMatch(/safe-area-inset-top[\s\S]*safe-area-inset-bottom/);
  });

  it('keeps the top bar at 56 px, the page at 1400 px and the cash desk in one column at 900 px or less', () => {
    expect(rulesFor(/^\.topbar$/)).toMatch(/height:\s*56px/);
    expect(rulesFor(/^\.page$/)).toMatch(/max-width:\s*1400px/);
    // One rule puts the desk in one column, from 900 px itself, so no window of exactly 900 px shows two.
    const single = [
      ...css.matchAll(/@media \(max-width: ([\d.]+)px\)\s*\{\s*\.pos\s*\{[^}]*grid-template-columns:\s*1fr/g),
    ];
    expect(single.map((m) => m[1])).toEqual(['900']);
  });

  it('lays the cash desk out in one rule, so no later rule quietly overrides an earlier one', () => {
    // The leading `^|}` leaves out a rule that opens a media block, since a `{` stands before it.
    const desk = [...css.matchAll(/(?:^|\})\s*\.pos\s*\{([^}]*)\}/g)];
    expect(desk).toHaveLength(1);
    expect(desk[0][1]).toMatch(/grid-template-columns:\s*minmax\(0, 1fr\) 340px/);
    // The 56 px taken off here are the top bar's height checked above; the two must change
    // together.
    expect(desk[0][1]).toMatch(/height:\s*calc\(100vh - 56px\)/);
  });
});
