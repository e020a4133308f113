// A titled panel of the console's forms.
import type { ReactNode } from 'react';
import { Typography } from 'antd';

/**
 * Only a frame: fields passed as children still belong to the Form around the panel, which antd
 * hands down by context.
 */
export function FormPanel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="panel" style={{ marginBottom: 16 }}>
      <Typography.Title level={5} style={{ marginTop: 0 }}>
        {title}
      </Typography.Title>
      {children}
    </div>
  );
}
