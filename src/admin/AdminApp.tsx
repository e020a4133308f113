import { Result } from 'antd';

/** The operator's console; its screens come in a later step. */
export default function AdminApp() {
  return (
    <div className="login-wrap">
      <div className="login-box">
        <div className="brand">
          <span className="brand-mark">B</span>
          <span>Brixo boshqaruv paneli</span>
        </div>
        <Result
          status="info"
          title="Boshqaruv paneli tayyorlanmoqda"
          subTitle="Tez orada shu yerda ochiladi."
        />
      </div>
    </div>
  );
}
