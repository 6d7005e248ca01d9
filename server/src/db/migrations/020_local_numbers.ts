import type { Kysely, Migration } from 'kysely';
import { normaliseNumber } from '../../http/mobile_number.js';

// Numbers saved before the service kept one form: +92… and 92… become 0…, as painters type
// them. A number whose local form another painter already has stays as it is, for staff to
// settle; the two rows are the same phone and only a person can tell which one to keep.
export const localNumbers: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
  async up(db: Kysely<any>) {
    const painters: { id: number; primary_number: string; secondary_number: string | null }[] =
      await db
        .selectFrom('painters')
        .select(['id', 'primary_number', 'secondary_number'])
        .where((eb) =>
          eb.or([eb('primary_number', 'like', '%92%'), eb('secondary_number', 'like', '%92%')]),
        )
        .execute();
    for (const painter of painters) {
      const primary = normaliseNumber(painter.primary_number);
      const secondary =
        painter.secondary_number === null ? null : normaliseNumber(painter.secondary_number);
      const taken =
        primary !== painter.primary_number &&
        (await db
          .selectFrom('painters')
          .select('id')
          .where('primary_number', '=', primary)
          .executeTakeFirst()) !== undefined;
      const changes = {
        ...(primary !== painter.primary_number && !taken ? { primary_number: primary } : {}),
        ...(secondary !== painter.secondary_number ? { secondary_number: secondary } : {}),
      };
      if (Object.keys(changes).length === 0) continue;
      await db.updateTable('painters').set(changes).where('id', '=', painter.id).execute();
    }
  },
  async down() {
    // the earlier forms are not kept; the local form works with every version
  },
};
