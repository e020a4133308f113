/*
 * Runs the text built by shellInitScript inside the test page and checks the window objects it
 * leaves there. A test picks its options, injects them, then works through window.brixoBridge for
 * the phone or window.brixoDesktop for the desktop. What was called and printed is read back from
 * two logs on the window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shellInitScript, type ShellScriptOptions } from './shells';

// The browser tests inject this text before the app starts; here it runs the same way in the test page.
function inject(options: ShellScriptOptions) {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- running the text is the point here
  new Function(shellInitScript(options))();
}

interface TestWindow {
  __brixoPrints: string[];
  __brixoCalls: { plugin: string; operation: string; args: unknown }[];
}
const testWindow = () => window as unknown as TestWindow;

// The desktop test expects to start with printer null and an empty print log, so nothing stored by
// an earlier test may remain.
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

// The phone test expects no desktop object, which holds only if each test's shells are removed
// from the shared window.
afterEach(() => {
  delete window.brixoBridge;
  delete window.brixoDesktop;
});

describe('shellInitScript', () => {
  it('puts a phone bridge with the chosen facts into the page and logs its prints', async () => {
    // The quotes in the model name matter: the options travel inside script text, and an
    // apostrophe must neither break that text nor change on the way.
    inject({ phone: { info: { version: '1.4.0', versionCode: 12, model: "Redmi 9 'Pro'" } } });
    const bridge = window.brixoBridge!;
    expect(window.brixoDesktop).toBeUndefined();
    expect(bridge.isNativePlatform()).toBe(true);
    await expect(bridge.call('BrixoNative', 'info')).resolves.toEqual({
      version: '1.4.0',
      versionCode: 12,
      model: "Redmi 9 'Pro'",
    });
    await bridge.call('BrixoNative', 'print', { html: '<p>chek</p>' });
    await expect(bridge.call('Other', 'info')).rejects.toThrow();
    expect(testWindow().__brixoPrints).toEqual(['<p>chek</p>']);
    // The call to the unknown plugin is logged although it was rejected, hence three calls but one
    // print.
    expect(testWindow().__brixoCalls.map((c) => c.operation)).toEqual(['info', 'print', 'info']);
  });

  it('lets the phone fail on request', async () => {
    inject({ phone: { infoFails: 'no info', printFails: 'no paper' } });
    await expect(window.brixoBridge!.call('BrixoNative', 'info')).rejects.toThrow('no info');
    await expect(window.brixoBridge!.call('BrixoNative', 'print', { html: 'x' })).rejects.toThrow('no paper');
    // A print that failed leaves nothing in the log.
    expect(testWindow().__brixoPrints).toEqual([]);
  });

  it('puts a desktop object into the page; prints and the printer choice outlive a reload', async () => {
    const options: ShellScriptOptions = {
      desktop: {
        version: '2.3.0',
        deviceId: 'desk-5',
        model: 'ThinkCentre',
        printers: [
          { name: 'XP-80', isDefault: true },
          { name: 'XP-58', isDefault: false },
        ],
      },
    };
    inject(options);
    const desk = window.brixoDesktop!;
    expect(desk).toMatchObject({ version: '2.3.0', deviceId: 'desk-5', model: 'ThinkCentre', printer: null });
    await desk.print!('<p>1</p>');
    await expect(desk.printers!()).resolves.toEqual([
      { name: 'XP-80', isDefault: true },
      { name: 'XP-58', isDefault: false },
    ]);
    await desk.setPrinter!('XP-58');
    // Imitates a reload: the object goes, and the same options are injected again.
    delete window.brixoDesktop;
    inject(options);
    // The options mark XP-80 as the default, so XP-58 can only come from the choice made before.
    expect(window.brixoDesktop!.printer).toBe('XP-58');
    await window.brixoDesktop!.print!('<p>2</p>');
    expect(testWindow().__brixoPrints).toEqual(['<p>1</p>', '<p>2</p>']);
  });

  // What is left out is undefined rather than a function that fails, so a caller can test for it.
  it('can leave out print and the printer list', () => {
    inject({ desktop: { noPrint: true } });
    expect(window.brixoDesktop!.print).toBeUndefined();
    expect(window.brixoDesktop!.printers).toBeUndefined();
  });

  it('can put both shells into one page', () => {
    // An empty object is enough to ask for a shell; neither one replaces the other.
    inject({ desktop: {}, phone: {} });
    expect(window.brixoDesktop).toBeDefined();
    expect(window.brixoBridge!.isNativePlatform()).toBe(true);
  });
});
