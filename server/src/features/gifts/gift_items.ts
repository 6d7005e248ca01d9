/*
 * Turns gift_slabs rows into the two shapes the gift routes send, a short list item and a full
 * detail. Both take the picture address from one helper built on uploadUrl. The return types are
 * derived from the reply schemas, so a mapper that no longer fits its schema fails to compile.
 */
import type { Static } from '@sinclair/typebox';
import type { Selectable } from 'kysely';
import type { GiftSlabTable } from '../../db/tables.js';
import { uploadUrl } from '../content/upload_url.js';
import type { GiftDetailReply, GiftListReply } from './schemas.js';

export const GIFT_IMAGES_FOLDER = 'gifts_images';

/**
 * A null or empty file name skips uploadUrl, which would otherwise give the address of the folder
 * itself. The fallback is a string because both schemas require slab_img to be one.
 */
function slabImageUrl(publicUrl: string, fileName: string | null): string {
  return fileName ? uploadUrl(publicUrl, `${GIFT_IMAGES_FOLDER}/${fileName}`) : '';
}

type GiftListItem = Static<typeof GiftListReply>['data'][number];

export function giftListItem(
  publicUrl: string,
  row: Pick<Selectable<GiftSlabTable>, 'id' | 'name' | 'slab_img' | 'gift_point' | 'gift_value'>,
): GiftListItem {
  return {
    id: row.id,
    name: row.name,
    slab_img: slabImageUrl(publicUrl, row.slab_img),
    gift_point: row.gift_point,
    gift_value: row.gift_value,
  };
}

type GiftDetail = Static<typeof GiftDetailReply>['data'];

/**
 * Unlike the list, the detail sends points and value as text: a gift_point of 500 is 500 in the
 * list and "500" here.
 */
export function giftDetail(publicUrl: string, row: Selectable<GiftSlabTable>): GiftDetail {
  return {
    id: row.id,
    name: row.name,
    gift_point: String(row.gift_point),
    region_id: row.region_id,
    user_id: row.user_id,
    gift_value: String(row.gift_value),
    bussiness_segment_id: row.bussiness_segment_id,
    delivery_days: row.delivery_days,
    slab_status: row.slab_status,
    slab_img: slabImageUrl(publicUrl, row.slab_img),
    description: row.description,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
