import type { FastifyPluginAsync } from 'fastify';
import { authFeature } from './auth/index.js';
import { qrFeature } from './qr/index.js';
import { contentFeature } from './content/index.js';
import { dashboardFeature } from './dashboard/index.js';
import { giftsFeature } from './gifts/index.js';
import { historyFeature } from './history/index.js';
import { notificationsFeature } from './notifications/index.js';
import { productsFeature } from './products/index.js';
import { profileFeature } from './profile/index.js';
import { staffFeature } from './staff/index.js';
import { supportFeature } from './support/index.js';

/** Every feature plugin of the service, registered in this order by app.ts. */
export const features: FastifyPluginAsync[] = [
  authFeature,
  qrFeature,
  dashboardFeature,
  contentFeature,
  historyFeature,
  giftsFeature,
  productsFeature,
  profileFeature,
  notificationsFeature,
  supportFeature,
  staffFeature,
];
