-- Roles carry the code of a built-in role ('director', 'cashier'; none for roles the firm made) and can be
-- switched off; only active roles are given to staff.
ALTER TABLE roles ADD COLUMN code TEXT;
ALTER TABLE roles ADD COLUMN is_active INTEGER NOT NULL DEFAULT 1;
UPDATE roles SET code = 'director' WHERE is_director = 1;

-- The permission catalogue's Russian labels, shown while the app speaks Russian.
ALTER TABLE permissions ADD COLUMN name_ru TEXT NOT NULL DEFAULT '';
UPDATE permissions SET name_ru = CASE code
  WHEN 'sales.create' THEN 'Продажа'
  WHEN 'sales.discount' THEN 'Давать скидку'
  WHEN 'sales.price_change' THEN 'Изменять цену'
  WHEN 'sales.return' THEN 'Возврат'
  WHEN 'sales.void' THEN 'Отмена продажи'
  WHEN 'sales.view_all' THEN 'Просмотр всех продаж'
  WHEN 'products.view' THEN 'Просмотр товаров'
  WHEN 'products.edit' THEN 'Редактирование товаров'
  WHEN 'products.cost' THEN 'Просмотр себестоимости'
  WHEN 'stock.view' THEN 'Просмотр остатков'
  WHEN 'stock.adjust' THEN 'Корректировка остатков'
  WHEN 'purchases.view' THEN 'Просмотр приходов'
  WHEN 'purchases.create' THEN 'Оформление прихода'
  WHEN 'purchases.void' THEN 'Отмена прихода'
  WHEN 'transfers.create' THEN 'Создание перемещений'
  WHEN 'transfers.receive' THEN 'Приём перемещений'
  WHEN 'customers.view' THEN 'Просмотр клиентов'
  WHEN 'customers.edit' THEN 'Редактирование клиентов'
  WHEN 'customers.adjust' THEN 'Корректировка баланса клиента'
  WHEN 'customers.payments' THEN 'Платежи клиентов'
  WHEN 'customers.debt_sale' THEN 'Продажа в долг'
  WHEN 'suppliers.manage' THEN 'Поставщики'
  WHEN 'suppliers.adjust' THEN 'Корректировка баланса поставщика'
  WHEN 'suppliers.pay' THEN 'Оплата поставщику'
  WHEN 'cash.shift' THEN 'Кассовая смена'
  WHEN 'cash.moves' THEN 'Движения кассы'
  WHEN 'expenses.view' THEN 'Просмотр расходов'
  WHEN 'expenses.create' THEN 'Ввод расходов'
  WHEN 'expenses.void' THEN 'Отмена расхода'
  WHEN 'service.view' THEN 'Просмотр сервиса'
  WHEN 'service.view_all' THEN 'Все заказы сервиса'
  WHEN 'service.create' THEN 'Приём в сервис'
  WHEN 'service.work' THEN 'Работы сервиса'
  WHEN 'service.deliver' THEN 'Выдача из сервиса'
  WHEN 'service.cancel' THEN 'Отмена заказа сервиса'
  WHEN 'reports.view' THEN 'Отчёты'
  WHEN 'reports.profit' THEN 'Отчёт о прибыли'
  WHEN 'users.manage' THEN 'Управление сотрудниками'
  WHEN 'roles.manage' THEN 'Управление ролями'
  WHEN 'settings.manage' THEN 'Настройки'
  WHEN 'audit.view' THEN 'Просмотр журнала'
  ELSE name END;

-- The firm's logo, kept in the database and served at a path that changes with every upload.
CREATE TABLE firm_logos (
  firm_id INTEGER PRIMARY KEY REFERENCES firms (id),
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  version INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);

-- Messages for the firm's chats. The stand-in server has no way out to the messenger, so they wait here,
-- where test mode reads them.
CREATE TABLE telegram_outbox (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  chat_id TEXT NOT NULL,
  bot TEXT NOT NULL CHECK (bot IN ('own', 'shared')),
  kind TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX telegram_outbox_firm ON telegram_outbox (firm_id, id);

-- Short-lived codes by which a group is linked to the shared bot ("/ulash <code>").
CREATE TABLE telegram_link_codes (
  code TEXT PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
