import type { ThemeConfig } from 'antd';

/**
 * The kit's theme of both applications. The kit's component styles come from its ready-made style sheet
 * (imported once by the page's entry) instead of being generated in the browser at every start: that
 * generation was a third of the cash desk's start-up work. Only the theme's colour and size variables below
 * are still set at run time, which the sheet reads.
 */
export const APP_THEME: ThemeConfig = {
  zeroRuntime: true,
  token: {
    colorPrimary: '#1f6feb',
    borderRadius: 6,
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
  },
};
