// The frame of every page but the cash desk: a head row with the title and the action area, then the content.
import { Typography } from 'antd';
import type { ReactNode } from 'react';

export interface PageProps {
  title?: ReactNode;
  /** The action area at the right of the head row. */
  extra?: ReactNode;
  children?: ReactNode;
}

export function Page({ title, extra, children }: PageProps) {
  return (
    <div className="page">
      <div className="page-head">
        <Typography.Title level={4} style={{ margin: 0 }}>
          {title}
        </Typography.Title>
        {extra !== undefined && extra !== null && extra !== false && (
          <div className="page-extra">{extra}</div>
        )}
      </div>
      {children}
    </div>
  );
}
