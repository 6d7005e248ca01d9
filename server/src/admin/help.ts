/**
 * Holds the staff tool's usage text as one constant template literal with nothing computed in it,
 * so a change to a command, limit or default elsewhere must be copied here by hand. Line breaks
 * and indentation reach the terminal exactly as typed, and a backtick or a dollar sign before an
 * opening brace would need escaping. The text ends in its own newline, so printing it through the
 * `out` of `streamIo`, which appends another, leaves a blank line after it. The settings named
 * last are read by `loadConfig`, where a relative `sqlite:` path such as
 * `sqlite:var/moravi.sqlite` resolves against the server directory, not the caller's.
 */
export const HELP = `Moravi Talvo staff tool

Usage: npm run admin -- <command> [options]

Commands:
  painter add --number N --name NAME --cnic C [--city CITY] [--region REGION] [--address TEXT]
      Register a painter so they can sign in with that mobile number.
  painter block --number N | painter unblock --number N
      Block a painter (every session of theirs ends for good) or let them sign in again.
  qr generate --count N --points P --cash C [--product-size ID] [--batch B]
      Create N new QR codes (up to 1,000,000) as a batch of their own, named B (default:
      B and the day). Prints CSV on stdout as the codes are stored:
      code,serial_no,points,cash,batch_no. The codes redeem once the last is written; a run
      that stops half way leaves none that redeem.
  sms outbox [--number N] [--last K]
      Show the messages kept by the outbox and console SMS gateways, oldest first,
      one a line: <number><TAB><text>
  staff add --email E --role ROLE [--name NAME]
      Add a staff account of the console (roles: admin, operations, support, finance,
      viewer). Prints a one-time password that must be changed at the first sign-in.
  staff reset-password --email E
      Give a staff account a new one-time password and end its sessions.
  push outbox [--last K]
      Show what the log push gateway would have sent, oldest first, one a line:
      <device fingerprint><TAB><title><TAB><body>
  ledger check
      Check every painter's balance against their ledger rows, redeemed codes, gifts and
      payouts; exits 1 and names the painters whose figures differ.
  notification send --title T --body B [--number N] [--at 2026-12-24T09:00:00+05:00]
      Show a notification to one painter (--number) or to every painter, and push it
      to their phones, now or at the given time. The running service sends it.
  backup [--to FILE]
      SQLite: copy the live database (safe while the service runs) into FILE, by
      default server/var/backups/moravi-<time>.sqlite. PostgreSQL: use pg_dump.
  seed demo
      Fill the database with demo data once (a second run changes nothing) and
      list the demo QR codes that are still unredeemed. Outside production it also
      adds one staff account per role with a known development password.
  --help
      Show this text.

Every command uses the server's settings: DATABASE_URL (sqlite:PATH or postgres://...),
DATABASE_SCHEMA, UPLOAD_STORE and UPLOAD_DIR for pictures.
`;
