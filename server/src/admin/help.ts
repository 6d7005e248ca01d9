export const HELP = `Moravi Talvo staff tool

Usage: npm run admin -- <command> [options]

Commands:
  painter add --number N --name NAME --cnic C [--city CITY] [--region REGION] [--address TEXT]
      Register a painter so they can sign in with that mobile number.
  painter block --number N | painter unblock --number N
      Block a painter (every session of theirs ends for good) or let them sign in again.
  qr generate --count N --points P --cash C [--product-size ID] [--batch B]
      Create N new QR codes. Prints CSV on stdout: code,serial_no,points,cash,batch_no
  sms outbox [--number N] [--last K]
      Show the messages kept by the outbox and console SMS gateways, oldest first,
      one a line: <number><TAB><text>
  ledger check
      Check every painter's balance against their ledger rows, redeemed codes, gifts and
      payouts; exits 1 and names the painters whose figures differ.
  seed demo
      Fill the database with demo data once (a second run changes nothing) and
      list the demo QR codes that are still unredeemed.
  --help
      Show this text.

Every command uses the server's settings: DATABASE_URL (sqlite:PATH or postgres://...),
UPLOAD_DIR for pictures.
`;
