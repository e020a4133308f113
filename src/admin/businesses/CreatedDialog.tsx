// The firm just made, with its director's password shown this once; the only way on is to the firm's page.
import { Button, Modal } from 'antd';
import type { NewBusinessResult } from './api';
import { CredentialsCard } from '../shared/CredentialsCard';

export function CreatedDialog({
  result,
  onGo,
}: {
  result: NewBusinessResult | null;
  onGo: (id: number) => void;
}) {
  return (
    <Modal
      open={result !== null}
      title="Firma yaratildi"
      closable={false}
      keyboard={false}
      mask={{ closable: false }}
      footer={
        <Button type="primary" onClick={() => result && onGo(result.business.id)}>
          Firmaga o'tish
        </Button>
      }
    >
      {result && (
        <CredentialsCard
          url={result.business.url}
          username={result.director.username}
          password={result.director.password}
        />
      )}
    </Modal>
  );
}
