# The reference server with the built app, as one image (see docs/operations.md).
# scripts/container_steps.ts runs the runtime stage's steps on the machine itself in CI.

# --- the app, built by Vite ---
FROM node:20.20.2-bookworm-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
COPY scripts/unshadow_node.ts scripts/
RUN npm ci
COPY . .
RUN npm run build

# --- production dependencies only (better-sqlite3 builds from source if no prebuilt binary fits) ---
FROM node:20.20.2-bookworm-slim AS deps
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /app
COPY package.json package-lock.json ./
COPY scripts/unshadow_node.ts scripts/
RUN npm ci --omit=dev && npm cache clean --force

# --- what runs: the server's sources (run by tsx), the shared code and the built app ---
FROM node:20.20.2-bookworm-slim AS runtime
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    BALISE_DATA_DIR=/data
WORKDIR /app
RUN mkdir -p /data && chown node:node /data
COPY --from=deps /app/node_modules node_modules
COPY package.json ./
COPY shared shared
COPY server/src server/src
COPY --from=build /app/dist dist
USER node
EXPOSE 8080
VOLUME ["/data"]
HEALTHCHECK --interval=10s --timeout=5s --start-period=60s --retries=3 \
  CMD ["node", "--import", "tsx", "server/src/operator/health_check_main.ts"]
# Node itself is the first process, so a stop's SIGTERM reaches the server and it drains.
CMD ["node", "--import", "tsx", "server/src/main.ts"]
