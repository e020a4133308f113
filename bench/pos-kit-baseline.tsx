// Baseline screens drawn with the same kit as the cash desk, for its benchmarks: a bare layout with a code
// box, a table of lines with inputs and a side column, and the kit's bare modal with the total and three
// amount fields that F9 opens, as at the desk.
import { App, Button, ConfigProvider, Input, Modal } from 'antd';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Desk({ rows }: { rows: number }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'F9') return;
      e.preventDefault();
      setOpen(true);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0,1fr) 340px', gap: 12, padding: 12 }}>
      <div>
        <Input size="large" className="base-search" placeholder="code" />
        <table style={{ width: '100%' }}>
          <tbody>
            {Array.from({ length: rows }, (_, i) => (
              <tr key={i} className="base-line">
                <td>Line {i}</td>
                <td>
                  <Input size="small" defaultValue="1" suffix="pcs" />
                </td>
                <td>12 000</td>
                <td>
                  <Input size="small" />
                </td>
                <td>
                  <strong>12 000</strong>
                </td>
                <td>
                  <Button size="small" type="text" danger>
                    x
                  </Button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div>
        <Input />
        <Input />
        <Button type="primary" size="large" block className="base-open" onClick={() => setOpen(true)}>
          Pay
        </Button>
        <Button block>Clear</Button>
      </div>
      {open && (
        // The least a payment dialog can be: the kit's modal of the same size with the total and the three
        // amount fields, bare inputs without a form, labels or buttons.
        <Modal open title="Pay" width={440} footer={null} onCancel={() => setOpen(false)} destroyOnHidden>
          <div className="base-total">
            <span>Total</span>
            <strong>12 000</strong>
          </div>
          <Input size="large" autoFocus defaultValue="12 000" />
          <Input size="large" />
          <Input size="large" />
        </Modal>
      )}
    </div>
  );
}

export function mountDesk(rows: number): void {
  const el = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  createRoot(el).render(
    <ConfigProvider>
      <App>
        <Desk rows={rows} />
      </App>
    </ConfigProvider>,
  );
}
