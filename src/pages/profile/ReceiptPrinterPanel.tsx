/*
 * Lets the user pick the printer that the desktop shell keeps. The choice starts from
 * shell.printer, the list arrives later from shell.printers, and a new pick is written through
 * shell.setPrinter before the panel shows it. Towards the shell null stands for the system
 * default, while the select works with SYSTEM_DEFAULT instead.
 */
import { useEffect, useState } from 'react';
import { App, Select, Typography } from 'antd';
import { translate } from '../../core/lang';
import type { DesktopPrinter, DesktopShell } from '../../core/shell';

// The select's stand-in for "none": the system's default printer.
const SYSTEM_DEFAULT = '\u0000default';

/** The desktop shell's receipt printer: the system's default or one of its printers, kept by the shell. */
export function ReceiptPrinterPanel({ shell }: { shell: DesktopShell }) {
  const { message } = App.useApp();
  const [printers, setPrinters] = useState<DesktopPrinter[]>([]);
  const [chosen, setChosen] = useState<string | null>(() => shell.printer ?? null);

  useEffect(() => {
    // Cleared on unmount or when shell changes, so a slow answer from the earlier shell cannot
    // overwrite the list.
    let current = true;
    shell
      .printers?.()
      .then((list) => {
        if (current && Array.isArray(list)) setPrinters(list);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [shell]);

  const choose = async (value: string) => {
    const name = value === SYSTEM_DEFAULT ? null : value;
    try {
      await shell.setPrinter?.(name);
    } catch {
      // A failed write leaves the select on the previous choice, with no success message.
      return;
    }
    setChosen(name);
    void message.success(translate('Saqlandi'));
  };

  return (
    <div data-testid="printer-panel">
      <div style={{ marginBottom: 4 }}>{translate('Chek printeri')}</div>
      <Select
        style={{ width: '100%' }}
        value={chosen ?? SYSTEM_DEFAULT}
        onChange={(v) => void choose(v)}
        options={[
          { value: SYSTEM_DEFAULT, label: translate('Asosiy printer (Windows)') },
          ...printers.map((p) => ({ value: p.name, label: p.name + (p.isDefault ? ' *' : '') })),
        ]}
      />
      <Typography.Text type="secondary" style={{ fontSize: 12 }}>
        {translate('Dastur yopilib ochilganda ham saqlanadi.')}
      </Typography.Text>
    </div>
  );
}
