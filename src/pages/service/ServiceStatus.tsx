// A repair order's status as a coloured tag; a code that the table lacks shows itself on a plain tag.
import { Tag } from 'antd';
import { translate } from '../../core/lang';
import { SERVICE_STATUS } from './status';

export function ServiceStatus({ s }: { s: string }) {
  const info = SERVICE_STATUS[s];
  if (!info) return <Tag>{s}</Tag>;
  return <Tag color={info.color}>{translate(info.label)}</Tag>;
}
