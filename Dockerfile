# syntax=docker/dockerfile:1
# The service, the app's web build and the staff console in one image. Build: docker build -t moravi-talvo .
# Run it as compose.yaml does (several of it behind a proxy, over PostgreSQL).

ARG NODE_IMAGE=node:20-bookworm-slim

# Every workspace's dependencies, from the lock file alone (cached until it changes). Every
# stage works in /app, where the service runs: the build's code cache is made for that place.
FROM ${NODE_IMAGE} AS deps
WORKDIR /app
# better-sqlite3 builds from source when no prebuilt binary fits the platform
RUN apt-get update \
 && apt-get install -y --no-install-recommends python3 make g++ \
 && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
COPY app/package.json app/
COPY server/package.json server/
COPY e2e/package.json e2e/
COPY console/package.json console/
COPY bench/package.json bench/
RUN npm ci --no-audit --no-fund

# The app for the web, built offline, with its service worker (which lists the build's files)
# and the brotli and gzip copies the service sends.
FROM deps AS web
COPY app/ app/
COPY scripts/precompress.mjs scripts/
RUN cd app \
 && EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir dist \
 && node scripts/service_worker.mjs dist \
 && node ../scripts/precompress.mjs dist

# The service compiled (tsc) and linked into server/dist: no transpiler at start.
FROM deps AS server
COPY server/ server/
RUN npm run build -w server

# The staff console, served at /console.
FROM deps AS console
# the console shares the staff role table with the service
COPY server/src server/src
COPY console/ console/
RUN npm run build -w console

# Only what the service needs at run time.
FROM deps AS server-deps
RUN rm -rf node_modules \
 && npm ci --omit=dev --workspace server --include-workspace-root=false --no-audit --no-fund

FROM ${NODE_IMAGE} AS runtime
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    STATIC_DIR=/app/app/dist \
    CONSOLE_DIR=/app/console/dist \
    UPLOAD_DIR=/data/uploads \
    DATABASE_URL=sqlite:/data/moravi.sqlite
WORKDIR /app
COPY --from=server-deps /app/node_modules node_modules
COPY package.json ./
COPY server/package.json server/
COPY --from=server /app/server/dist server/dist
COPY --from=web /app/app/dist app/dist
COPY --from=console /app/console/dist console/dist
# the service runs as the image's unprivileged user; /data is all it may write
RUN mkdir -p /data/uploads /app/server/var \
 && chown -R node:node /data /app/server/var
USER node
VOLUME ["/data"]
EXPOSE 8080
HEALTHCHECK --interval=10s --timeout=3s --start-period=20s --retries=3 \
  CMD node -e "fetch('http://127.0.0.1:'+(process.env.PORT||8080)+'/healthz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"
# SIGTERM reaches node itself (no shell in between), which finishes requests in flight
CMD ["node", "server/dist/server.js"]
