import { Button } from 'antd';
import { ShoppingCartOutlined } from '@ant-design/icons';
import dayjs from 'dayjs';
import { Link } from 'react-router-dom';
import { useAppContext } from '../../core/ctx';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';

/** The landing page of every signed-in user. */
export default function HomePage() {
  useLanguage();
  const ctx = useAppContext();
  const { me } = ctx;
  return (
    <Page title={translate('Xush kelibsiz') + ', ' + me.user.full_name}>
      {/* The day in words follows the chosen language through the date library's locale. */}
      <p className="muted">{dayjs().format('dddd, D MMMM YYYY')}</p>
      {ctx.can('sales.create') && (
        <Link to="/kassa">
          <Button type="primary" size="large" icon={<ShoppingCartOutlined />}>
            {translate('Kassani ochish')}
          </Button>
        </Link>
      )}
    </Page>
  );
}
