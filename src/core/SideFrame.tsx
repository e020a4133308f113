// The frame both apps draw around their pages: a side panel that stays docked beside the page on wide
// windows and slides in as a drawer on narrow ones, with the page area filling the rest.
import type { ReactNode } from 'react';
import { Drawer } from 'antd';

interface Props {
  /** True: the panel stands beside the page; false: it is a drawer opened from the top bar. */
  docked: boolean;
  /** The docked panel's width in pixels. */
  width: number;
  drawerOpen: boolean;
  onDrawerClose: () => void;
  /** The brand and menu shown in the panel. */
  panel: ReactNode;
  children: ReactNode;
}

export function SideFrame({ docked, width, drawerOpen, onDrawerClose, panel, children }: Props) {
  return (
    <div style={{ display: 'flex', minHeight: '100%' }}>
      {docked ? (
        <aside
          style={{
            width,
            flex: 'none',
            position: 'sticky',
            top: 0,
            height: '100vh',
            overflowY: 'auto',
            background: '#fff',
            borderRight: '1px solid #f0f0f0',
          }}
        >
          {panel}
        </aside>
      ) : (
        <Drawer
          placement="left"
          size={260}
          closable={false}
          open={drawerOpen}
          onClose={onDrawerClose}
          styles={{ body: { padding: 0 } }}
        >
          {panel}
        </Drawer>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}
