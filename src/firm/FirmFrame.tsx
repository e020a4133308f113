// The signed-in frame with its router, menu, icons and page table travels in a chunk of its own: the
// sign-in form needs none of it, so a signed-out browser never fetches it before the form shows.
import type { ComponentProps } from 'react';
import { BrowserRouter } from 'react-router-dom';
import FirmShell from './FirmShell';

export { preloadPage } from './routes';

export default function FirmFrame(props: ComponentProps<typeof FirmShell>) {
  return (
    <BrowserRouter>
      <FirmShell {...props} />
    </BrowserRouter>
  );
}
