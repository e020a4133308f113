import { dialHref } from './leadStatus';

/** A number as it came, dialling its digits; pressing it does not press the row it stands in. */
export function PhoneLink({ phone }: { phone: string | null }) {
  if (!phone) return null;
  return (
    <a href={dialHref(phone)} onClick={(e) => e.stopPropagation()}>
      {phone}
    </a>
  );
}
