/*
 * Assembles the staff console as one react-admin application. Admin gets the data provider that
 * talks to the staff API, the auth provider that decides who is signed in and what they may do,
 * and the dashboard and layout. Each Resource then binds a name to its screens, and that same name
 * travels on: the data provider puts it in the request path, and the auth provider looks it up
 * among the resource permissions. Navigation therefore goes from the layout to a resource's
 * screen, through canAccess, and on to the API.
 */
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import { authProvider } from './auth_provider';
import { ChangePassword } from './change_password';
import { Dashboard } from './dashboard';
import { dataProvider } from './data_provider';
import { AuditList } from './resources/audit';
import { CampaignCreate, CampaignList, CampaignShow } from './resources/campaigns';
import {
  BannerCreate,
  BannerEdit,
  BannerList,
  ProductCreate,
  ProductEdit,
  ProductList,
} from './resources/content';
import { DealerCreate, DealerEdit, DealerList } from './resources/dealers';
import {
  GiftCreate,
  GiftEdit,
  GiftList,
  OrderCreate,
  OrderList,
  OrderShow,
} from './resources/gifts';
import { PainterCreate, PainterEdit, PainterList, PainterShow } from './resources/painters';
import { PayoutCreate, PayoutList, PayoutShow } from './resources/payouts';
import { BatchCreate, BatchList, BatchShow } from './resources/qr_batches';
import { StaffCreate, StaffEdit, StaffList } from './resources/staff';
import { TicketList, TicketShow } from './resources/tickets';
import { StaffLayout } from './staff_layout';

/**
 * A resource name has to match on three sides: here, in the API path and in the permission table.
 * For example, gift_orders is requested under /api/staff/gift_orders, and its list is opened with
 * the read permission of the gift_orders rule; a name without a rule there is refused by
 * canAccess.
 */
export function App() {
  // With requireAuth the layout waits for checkAuth, so a page load first restores the session.
  // Resources declared without screens get no pages of their own; they register names that other
  // screens can refer to, as the campaign page does with push_results. Where recordRepresentation
  // is given, it names the field shown as a record's default text. The password page belongs to no
  // resource, hence the custom route.
  return (
    <Admin
      title="Moravi Talvo"
      dataProvider={dataProvider}
      authProvider={authProvider}
      dashboard={Dashboard}
      layout={StaffLayout}
      requireAuth
      disableTelemetry
    >
      <Resource
        name="painters"
        list={PainterList}
        show={PainterShow}
        create={PainterCreate}
        edit={PainterEdit}
        recordRepresentation="name"
      />
      <Resource
        name="qr_batches"
        options={{ label: 'QR batches' }}
        list={BatchList}
        show={BatchShow}
        create={BatchCreate}
        recordRepresentation="name"
      />
      <Resource
        name="gifts"
        list={GiftList}
        create={GiftCreate}
        edit={GiftEdit}
        recordRepresentation="name"
      />
      <Resource
        name="gift_orders"
        options={{ label: 'Gift orders' }}
        list={OrderList}
        show={OrderShow}
        create={OrderCreate}
      />
      <Resource
        name="payouts"
        options={{ label: 'Cash payouts' }}
        list={PayoutList}
        show={PayoutShow}
        create={PayoutCreate}
      />
      <Resource
        name="tickets"
        options={{ label: 'Support tickets' }}
        list={TicketList}
        show={TicketShow}
      />
      <Resource
        name="campaigns"
        options={{ label: 'Notifications' }}
        list={CampaignList}
        show={CampaignShow}
        create={CampaignCreate}
      />
      <Resource name="banners" list={BannerList} create={BannerCreate} edit={BannerEdit} />
      <Resource
        name="products"
        list={ProductList}
        create={ProductCreate}
        edit={ProductEdit}
        recordRepresentation="name"
      />
      <Resource
        name="dealers"
        list={DealerList}
        create={DealerCreate}
        edit={DealerEdit}
        recordRepresentation="dealer_name"
      />
      <Resource
        name="staff"
        options={{ label: 'Staff accounts' }}
        list={StaffList}
        create={StaffCreate}
        edit={StaffEdit}
        recordRepresentation="email"
      />
      <Resource name="audit" options={{ label: 'Audit trail' }} list={AuditList} />
      <Resource name="ledger" />
      <Resource name="order_scans" />
      <Resource name="devices" />
      <Resource name="push_results" />
      <Resource name="pack_sizes" recordRepresentation="name" />
      <Resource name="brands" recordRepresentation="name" />
      <Resource name="product_types" recordRepresentation="name" />
      <CustomRoutes>
        <Route path="/password" element={<ChangePassword />} />
      </CustomRoutes>
    </Admin>
  );
}
