import { Button as MuiButton } from '@mui/material';
import type { ReactNode } from 'react';
import { useNotify, useRecordContext, useRefresh, type RaRecord } from 'react-admin';
import { useStaffAction } from '../staff_action';

/** A button that runs one of a record's actions (block, void, reply…) and reloads the page. */
export function ActionButton({
  resource,
  verb,
  label,
  body,
  confirm,
  ask,
  noteField = 'note',
  icon,
}: {
  resource: string;
  verb: string;
  label: string;
  body?: object;
  confirm?: string;
  /** Asks for a note first (a rejection's reason); nothing is sent without one. */
  ask?: string;
  /** The body field the answer goes in ("note" unless told). */
  noteField?: string;
  icon?: ReactNode;
}) {
  const record = useRecordContext<RaRecord>();
  const runAction = useStaffAction();
  const notify = useNotify();
  const refresh = useRefresh();
  if (!record) return null;
  const run = async () => {
    if (confirm && !window.confirm(confirm)) return;
    let note: string | undefined;
    if (ask) {
      note = window.prompt(ask)?.trim();
      if (!note) return;
    }
    await runAction(
      (provider) =>
        provider.act(resource, record.id, verb, note ? { ...body, [noteField]: note } : body),
      () => {
        notify(`${label}: done`, { type: 'success' });
        refresh();
      },
    );
  };
  // a labelled button at every width: react-admin's own shows only its icon on a phone
  return (
    <MuiButton size="small" startIcon={icon} onClick={() => void run()}>
      {label}
    </MuiButton>
  );
}

/** A file the browser downloads with the session cookie (the staff API's GET needs no token). */
export function DownloadLink({ href, label }: { href: string; label: string }) {
  return (
    <MuiButton size="small" href={href} download>
      {label}
    </MuiButton>
  );
}

export const dateTime = { showTime: true } as const;
