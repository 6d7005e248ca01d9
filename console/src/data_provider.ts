/*
 * Connects react-admin to the staff API: ordinary reads and saves go through the simple REST
 * provider, and extra methods cover record actions, the painter import and reports. Creating or
 * updating a record first passes its data through withPicture, which uploads a new picture and
 * leaves just its file name to be saved. Requests with JSON bodies use httpClient, while pictures
 * and CSV use sendRaw.
 */
import simpleRestProvider from 'ra-data-simple-rest';
import type { DataProvider, RaRecord } from 'react-admin';
import { API, httpClient, sendRaw } from './http';

/** Picture fields and the upload folder of each resource's pictures. */
const PICTURES: Record<string, { field: string; folder: string }> = {
  gifts: { field: 'slab_img', folder: 'gifts_images' },
  banners: { field: 'banner_img', folder: 'banners_images' },
  products: { field: 'product_img', folder: 'products_images' },
};

/**
 * Gives undefined when there is no file name, so callers can tell a missing picture from a broken
 * address.
 */
export const pictureUrl = (folder: string, file: string | null | undefined) =>
  file ? `/backend/upload_img/${folder}/${file}` : undefined;

/**
 * What the form holds for a picture: rawFile is present when a file has just been chosen,
 * file_name when the picture is already stored.
 */
interface PictureValue {
  rawFile?: File;
  file_name?: string;
}

/** Uploads a newly chosen picture and puts its stored file name in the record. */
async function withPicture(resource: string, data: Record<string, unknown>) {
  const picture = PICTURES[resource];
  if (!picture) return data;
  const value = data[picture.field] as PictureValue | string | null | undefined;
  // A plain string, null or undefined is already in the form the API stores and falls through
  // unchanged.
  if (value && typeof value === 'object') {
    if (value.rawFile) {
      const form = new FormData();
      form.append('file', value.rawFile);
      // The upload comes before the save, so if it fails the error propagates and the record isn't
      // written. No content type is passed, because the browser has to add the multipart boundary
      // itself.
      const uploaded = (await sendRaw(`${API}/uploads/${picture.folder}`, form)) as {
        file_name: string;
      };
      // Copies the record instead of changing the form's data: a gift with a new file in slab_img
      // is sent with the returned file name there.
      return { ...data, [picture.field]: uploaded.file_name };
    }
    // A picture object with neither a new file nor a stored name clears the field with null.
    return { ...data, [picture.field]: value.file_name ?? null };
  }
  return data;
}

const rest = simpleRestProvider(API, httpClient);

export interface ImportReport {
  added: number;
  refused: { line: number; primary_number: string; reason: string }[];
}

export interface StaffDataProvider extends DataProvider {
  /** POST /api/staff/<resource>/<id>/<verb>: the actions beyond saving (block, void, reply…). */
  act<T extends RaRecord = RaRecord>(
    resource: string,
    id: RaRecord['id'],
    verb: string,
    body?: object,
  ): Promise<{ data: T }>;
  importPainters(csv: string): Promise<ImportReport>;
  report(name: string, weeks?: number): Promise<Record<string, string | number>[]>;
}

/**
 * The spread must come first, so that the create and update below replace the plain REST versions.
 */
export const dataProvider: StaffDataProvider = {
  ...rest,
  async create(resource, params) {
    return rest.create(resource, { ...params, data: await withPicture(resource, params.data) });
  },
  async update(resource, params) {
    return rest.update(resource, { ...params, data: await withPicture(resource, params.data) });
  },
  // Block on painter 7 becomes a POST to /api/staff/painters/7/block; without a body an empty
  // object is sent.
  async act(resource, id, verb, body = {}) {
    const { json } = await httpClient(`${API}/${resource}/${id}/${verb}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    return { data: json };
  },
  async importPainters(csv) {
    return (await sendRaw(`${API}/painters/import`, csv, 'text/csv')) as ImportReport;
  },
  async report(name, weeks = 12) {
    const { json } = await httpClient(`${API}/reports/${name}?weeks=${weeks}`);
    return json;
  },
};
