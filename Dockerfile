# The service with the web app, built in one stage and run from a small one as a non-root user.
# docker build -t pretrip-declaration . ; compose.yaml runs it with PostgreSQL, an object store
# and a proxy.

FROM node:22-bookworm-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
# The bundle is self-contained: server/build holds the service, its views and the one native
# package it loads (better-sqlite3), so the run stage needs no node_modules.
RUN npm run build:web && npm run build:service

FROM node:22-bookworm-slim
# docker build --build-arg BUILD_COMMIT=$(git rev-parse HEAD): the metrics' build_info names it.
ARG BUILD_COMMIT=unknown
LABEL org.opencontainers.image.revision=$BUILD_COMMIT
ENV BUILD_COMMIT=$BUILD_COMMIT \
    NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    DATA_DIR=/data \
    WEB_DIR=/app/dist
WORKDIR /app
# pg_dump and pg_restore for `node server/build/data-tools.js backup|restore` (the version of compose's
# PostgreSQL: a dump needs a pg_dump at least as new as the server).
RUN apt-get update \
    && apt-get install -y --no-install-recommends postgresql-client-15 \
    && rm -rf /var/lib/apt/lists/*
COPY --from=build /app/server/build ./server/build
COPY --from=build /app/dist ./dist
RUN mkdir /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 8080
# The process lives; whether it can serve (database, photographs) is GET /readyz.
HEALTHCHECK --interval=10s --timeout=3s --start-period=20s \
    CMD ["node", "-e", "fetch('http://127.0.0.1:' + process.env.PORT + '/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
STOPSIGNAL SIGTERM
CMD ["node", "--enable-source-maps", "server/build/service.js"]
