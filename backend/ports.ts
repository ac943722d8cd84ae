// Where the local backend listens; the demo settings point at these.
export const ports = {
  auth: Number(process.env.MORVEL_AUTH_PORT ?? 9099),
  storage: Number(process.env.MORVEL_STORAGE_PORT ?? 9199),
  site: Number(process.env.MORVEL_SITE_PORT ?? 9300),
  weather: Number(process.env.MORVEL_WEATHER_PORT ?? 9400),
  web: Number(process.env.MORVEL_WEB_PORT ?? 8081),
};

export const HOST = '127.0.0.1';
export const PROJECT_ID = 'demo-morvel';
