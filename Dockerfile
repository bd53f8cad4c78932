# The store's image: the server's build and the operators' console, on production dependencies only.
# The web app embeds the store's public key, so it is built for each key and mounted at /app/web.

FROM node:20-bookworm-slim AS build
WORKDIR /src
COPY package.json package-lock.json ./
COPY server/package.json server/
COPY console/package.json console/
COPY mobile/package.json mobile/
COPY e2e/package.json e2e/
RUN npm ci -w server -w console --no-audit --no-fund
COPY server server
COPY console console
RUN npm run build -w server && npm run build -w console

FROM node:20-bookworm-slim AS deps
WORKDIR /app
COPY package.json package-lock.json ./
COPY server/package.json server/
COPY console/package.json console/
COPY mobile/package.json mobile/
COPY e2e/package.json e2e/
RUN npm ci -w server --omit=dev --no-audit --no-fund

FROM node:20-bookworm-slim
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080 DATA_DIR=/data WEB_DIR=/app/web
WORKDIR /app
COPY --from=deps /app/node_modules node_modules
COPY server/package.json server/
COPY --from=build /src/server/dist server/dist
COPY --from=build /src/console/dist console/dist
RUN mkdir -p /data /app/web && chown node:node /data
USER node
EXPOSE 8080
VOLUME /data
HEALTHCHECK --interval=30s --timeout=5s --start-period=30s --retries=3 \
  CMD node -e "fetch('http://127.0.0.1:'+process.env.PORT+'/health').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"
CMD ["node", "server/dist/main.js"]
