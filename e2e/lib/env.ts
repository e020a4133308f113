// The browser tests run their own stand-in server on a port apart from the demo's 8080.
export const E2E_PORT = Number(process.env.E2E_PORT || 8181);
export const host = (code: string) => `http://${code}.localhost:${E2E_PORT}`;
export const adminHost = `http://admin.localhost:${E2E_PORT}`;

/** Where the test build goes (BRIXO_TESTBED=1), apart from the demo's `dist`. */
export const TEST_BUILD_DIR = 'dist-test';
/** The built client that the browser tests' server hands out. */
export const STATIC_DIR = process.env.BRIXO_STATIC_DIR || TEST_BUILD_DIR;
