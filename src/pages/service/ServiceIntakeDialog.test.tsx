/*
 * Fills the intake dialog in as a user would and checks the order it sends, the print request that
 * follows, the rules that hold a sending back and the look-up of serial numbers. Each test first
 * sets up a fake server with the routes it needs, then opens the dialog through a helper that
 * returns the callback spies and the simulated user. Further helpers find fields by their label
 * and fill in the required ones. The client_uuid tests cover both sides: the same value on a
 * retry, a new one at the next opening.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectUuidPerOpening } from '../../testing/clientUuid';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import { ServiceIntakeDialog } from './ServiceIntakeDialog';
import { anOrder } from './testOrders';

/**
 * The answer to the print request that follows a saved order.
 */
const PRINT = { order: anOrder(), receipt: null, brand: null, firm: { name: 'Demo' } };

/**
 * Sets up no server of its own, so a test has to call fakeServer before this. Modules or
 * permissions passed in replace the default lists as a whole.
 */
function open(user: FakeUser = {}) {
  const onDone = vi.fn();
  const onClose = vi.fn();
  render(
    <InApp
      user={{
        permissions: ['service.view', 'service.create'],
        modules: ['service', 'customers', 'serials'],
        ...user,
      }}
    >
      <ServiceIntakeDialog onClose={onClose} onDone={onDone} />
    </InApp>,
  );
  return { onDone, onClose, user: userEvent.setup() };
}

/**
 * Throws when no field has the label, so a test for a missing field uses queryByLabelText instead.
 */
const field = (label: string) => screen.getByLabelText(label);
const submit = () => screen.getByRole('button', { name: 'Qabul qilish va chop etish' });

/**
 * Types just the three fields that have rules, so the form can be sent. It needs the typed name on
 * the form, which is there while no base customer is chosen.
 */
async function fillRequired(user: ReturnType<typeof userEvent.setup>) {
  await user.type(field('Mijoz ismi'), 'Olim');
  await user.type(field('Qurilma'), 'iPhone 12');
  await user.type(field("Nosozlik (mijoz so'zi bilan)"), 'Ekran yorilgan');
}

afterEach(() => vi.unstubAllGlobals());

describe('intake dialog', () => {
  it('sends the filled fields, the work branch, blanks-free estimate and no customer, and hands the order on', async () => {
    const server = fakeServer({
      'GET /api/service/masters': { body: [] },
      'POST /api/service/orders': { body: anOrder({ id: 31, number: '31' }) },
      'GET /api/service/orders/31/print': { body: PRINT },
    });
    // The work branch given here has to come back as branch_id.
    const { user, onDone } = open({ workBranch: 2 });
    await fillRequired(user);
    await user.type(field('Taxminiy narx'), '1250000');
    await user.click(submit());
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(expect.objectContaining({ id: 31 })));
    const [sent] = server.posts('/api/service/orders');
    // The whole body is compared, so an extra field would fail the test. Phone, serial, condition
    // and the other blank texts are left out, while the missing customer and due date go as null.
    expect(sent.body).toEqual({
      branch_id: 2,
      customer_id: null,
      customer_name: 'Olim',
      device: 'iPhone 12',
      problem: 'Ekran yorilgan',
      estimate: '1250000',
      due_at: null,
      client_uuid: expect.any(String),
    });
    expect(await screen.findByText('Qabul qilindi: № 31')).toBeInTheDocument();
    // Printing is asked for after the order is saved and needs the id from its answer, here 31.
    await waitFor(() => expect(server.gets('/api/service/orders/31/print')).toHaveLength(1));
  });

  it('checks the rules and sends nothing while one fails', async () => {
    const server = fakeServer({ 'GET /api/service/masters': { body: [] } });
    const { user } = open();
    // One character is below the minimum of two, so the device's message appears although the
    // field is filled. Name and problem are left blank for theirs.
    await user.type(field('Qurilma'), 'X');
    await user.click(submit());
    expect(await screen.findByText('Mijoz ismini yozing')).toBeInTheDocument();
    expect(screen.getByText('Qurilmani yozing')).toBeInTheDocument();
    expect(screen.getByText('Nosozlikni yozing')).toBeInTheDocument();
    expect(server.posts('/api/service/orders')).toEqual([]);
  });

  it('sends a retry after a lost answer with the same client_uuid, and keeps every entry', async () => {
    // Counts the requests, so that the first fails as if the connection were lost and the second
    // succeeds.
    let calls = 0;
    const server = fakeServer({
      'GET /api/service/masters': { body: [] },
      'POST /api/service/orders': () => (++calls === 1 ? 'offline' : { body: anOrder({ id: 5 }) }),
      'GET /api/service/orders/5/print': { body: PRINT },
    });
    const { user, onDone } = open();
    await fillRequired(user);
    await user.click(submit());
    expect(await screen.findByText("Internet aloqasi yo'q yoki server javob bermadi")).toBeInTheDocument();
    // The failure must leave the form as it was, since the retry sends it again.
    expect(field('Qurilma')).toHaveValue('iPhone 12');
    await user.click(submit());
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    const [first, second] = server.posts('/api/service/orders');
    // A request whose answer was lost may still have been stored. An unchanged client_uuid is what
    // marks the second one as the same order.
    expect((second.body as { client_uuid: string }).client_uuid).toBe(
      (first.body as { client_uuid: string }).client_uuid,
    );
  });

  it('takes a new client_uuid when opened again', async () => {
    const server = fakeServer({ 'GET /api/service/masters': { body: [] } });
    // Replaced at each opening, so that save clicks with the user that belongs to the dialog then
    // on the screen.
    let user = userEvent.setup();
    await expectUuidPerOpening(server, '/api/service/orders', {
      // The list mounts the dialog anew at each opening.
      open: async () => {
        user = open().user;
        await fillRequired(user);
      },
      // A pattern in place of the exact name, so the button is still found when its name carries
      // something more.
      save: () => user.click(screen.getByRole('button', { name: /Qabul qilish va chop etish/ })),
      close: cleanup,
    });
  });

  it('looks a serial up on leaving the field: the sold unit of the answer, the device filled, green while under warranty', async () => {
    // The unit in stock comes first and has another product, which shows that the sold one is
    // picked by its status and not by its place in the list.
    const server = fakeServer({
      'GET /api/service/masters': { body: [] },
      'GET /api/serials/lookup': {
        body: [
          { id: 1, serial: 'SN 77', status: 'in_stock', product: 'Boshqa' },
          {
            id: 2,
            serial: 'SN 77',
            status: 'sold',
            product: 'Galaxy A15',
            sold_at: '2024-12-01',
            warranty_until: '2099-12-01',
          },
        ],
      },
    });
    const { user } = open();
    // The blanks at both ends must be gone from the request; the inner one stays and is encoded as
    // %20.
    await user.type(field('SN / IMEI'), ' SN 77 ');
    // Moving on leaves the field, which sets the look-up off.
    await user.tab();
    const hint = await screen.findByText('Bizda sotilgan: Galaxy A15, 01.12.2024. Kafolat: 01.12.2099 gacha');
    // The green style stands for a running warranty. The far end date, 2099, keeps it running
    // whenever the test is run.
    expect(hint.closest('.ant-alert')).toHaveClass('ant-alert-success');
    expect(field('Qurilma')).toHaveValue('Galaxy A15');
    expect(server.gets('/api/serials/lookup').map((s) => s.path)).toEqual(['/api/serials/lookup?sn=SN%2077']);

    // Two characters send nothing and take the earlier hint away.
    await user.clear(field('SN / IMEI'));
    // Enter looks the number up without leaving the field; two characters are too few for a
    // request.
    await user.type(field('SN / IMEI'), 'ab{Enter}');
    await waitFor(() => expect(screen.queryByText(/Bizda sotilgan/)).toBeNull());
    // Still the one request from before.
    expect(server.gets('/api/serials/lookup')).toHaveLength(1);
    // Enter in the serial field must not send the form, as it does in other one-line fields.
    expect(server.posts('/api/service/orders')).toEqual([]);
  });

  it('never replaces a typed device, and says nothing when the number is unknown', async () => {
    // The look-up answers 404 here, which the dialog must take as an unknown number and not report
    // as an error.
    fakeServer({
      'GET /api/service/masters': { body: [] },
      'GET /api/serials/lookup': { status: 404, body: { detail: 'Topilmadi' } },
    });
    const { user } = open();
    await user.type(field('Qurilma'), 'Mening telefonim');
    await user.type(field('SN / IMEI'), 'NOPE123{Enter}');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(field('Qurilma')).toHaveValue('Mening telefonim');
  });

  it('without the customers module has no base picker and always asks for the name', () => {
    fakeServer({ 'GET /api/service/masters': { body: [] } });
    // Drops both the customers and the serials module from the default list.
    open({ modules: ['service'] });
    expect(screen.queryByText('Mijoz (bazadan)')).toBeNull();
    expect(field('Mijoz ismi')).toBeInTheDocument();
    expect(field('Usta')).toBeDisabled();
  });

  it('takes a base customer in place of the typed name and phone', async () => {
    const server = fakeServer({
      'GET /api/service/masters': { body: [] },
      'GET /api/customers': {
        body: [{ id: 3, name: 'Akmal Yusupov', phone: '+998901112233', balance: '0' }],
      },
      'POST /api/service/orders': { body: anOrder({ id: 9 }) },
      'GET /api/service/orders/9/print': { body: PRINT },
    });
    const { user, onDone } = open();
    // The select opens on mousedown. The first one on the page is the customer picker, which
    // stands above the master's.
    fireEvent.mouseDown(document.querySelector('.ant-select') as Element);
    // Limited to the option's content, so that the same text elsewhere in the select cannot match
    // as well.
    await user.click(
      await screen.findByText('Akmal Yusupov +998901112233', { selector: '.ant-select-item-option-content' }),
    );
    // The choice unmounts both typed fields, so the form can be sent without a name.
    expect(screen.queryByLabelText('Mijoz ismi')).toBeNull();
    expect(screen.queryByLabelText('Telefon')).toBeNull();
    await user.type(field('Qurilma'), 'iPhone 12');
    await user.type(field("Nosozlik (mijoz so'zi bilan)"), 'Ekran yorilgan');
    await user.click(submit());
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    const body = server.posts('/api/service/orders')[0].body as Record<string, unknown>;
    // The id alone stands for the customer; name and phone have to be absent from the body, not
    // merely empty.
    expect(body.customer_id).toBe(3);
    expect(body).not.toHaveProperty('customer_name');
    expect(body).not.toHaveProperty('customer_phone');
  });
});
