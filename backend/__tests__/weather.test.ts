/** @jest-environment node */
import http from 'node:http';

import { serveOnLoopback } from '../loopback';
import { forecast, weatherRoutes } from '../weather';

let standIn: Awaited<ReturnType<typeof serveOnLoopback>>;
let base: string;

beforeAll(async () => {
  standIn = await serveOnLoopback(weatherRoutes);
  base = `${standIn.base}/data/2.5`;
});

afterAll(() => standIn.close());

// The parts of the answers these tests read.
type Body = {
  message?: string;
  weather: { description: string; icon: string }[];
  main: { temp: number };
  dt: number;
  list: { dt: number }[];
};
type Answer = { status: number; contentType: string; json: () => Body };

// Node's own client: the test environment's global fetch is the app's, not Node's.
function get(target: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(`${base}${target}`, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            contentType: String(res.headers['content-type']),
            json: () => JSON.parse(body) as Body,
          }),
        );
      })
      .on('error', reject);
  });
}

const KEY = '0123456789abcdef0123456789abcdef';
const good = `lat=33.5951&lon=130.2184&appid=${KEY}&lang=ja`;

describe('weather stand-in', () => {
  it.each([
    ['a wrong key', 'lat=33.5951&lon=130.2184&appid=ffffffffffffffffffffffffffffffff', 401],
    ['no key', 'lat=33.5951&lon=130.2184&lang=ja', 401],
    ['a latitude beyond the pole', `lat=95&lon=130.2184&appid=${KEY}`, 400],
    ['a longitude that is not a number', `lat=33.5951&lon=east&appid=${KEY}`, 400],
    ['no coordinates', `appid=${KEY}`, 400],
  ])('refuses %s', async (_case, query, status) => {
    for (const endpoint of ['weather', 'forecast']) {
      const response = await get(`/${endpoint}?${query}`);
      expect(response.status).toBe(status);
      expect(response.json()).toHaveProperty('message');
    }
  });

  it('answers the current weather in kelvin with a Japanese description', async () => {
    const response = await get(`/weather?${good}`);
    expect(response.status).toBe(200);
    expect(response.contentType).toMatch(/charset=utf-8/);
    const body = response.json();
    expect(body.weather[0].description).toMatch(/[\u3040-\u30ff\u4e00-\u9fff]/);
    expect(body.weather[0].icon).toMatch(/^\d\d[dn]$/);
    expect(body.main.temp).toBeGreaterThan(250);
    expect(Math.abs(body.dt - Date.now() / 1000)).toBeLessThan(3600);
  });

  it('answers 40 steps of three hours from near now', async () => {
    const body = (await get(`/forecast?${good}`)).json();
    expect(body.list).toHaveLength(40);
    const times: number[] = body.list.map((s) => s.dt);
    expect(times[0] - Date.now() / 1000).toBeGreaterThan(0);
    expect(times[0] - Date.now() / 1000).toBeLessThanOrEqual(3 * 3600);
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual(Array(39).fill(3 * 3600));
  });

  it('speaks English without lang=ja', async () => {
    const body = (await get(`/weather?lat=0&lon=0&appid=${KEY}`)).json();
    expect(body.weather[0].description).toMatch(/^[a-z ]+$/);
  });

  it('varies over a week: several icons, steps with and without rain', () => {
    const steps = Array.from(
      { length: 7 },
      (_, day) =>
        forecast(Date.UTC(2026, 5, 1 + day * 5) / 1000, { lat: 33.5951, lon: 130.2184 }, 'ja').list,
    ).flat();
    const icons = new Set(steps.map((s) => s.weather[0].icon));
    expect(icons.size).toBeGreaterThanOrEqual(6);
    expect(steps.some((s) => 'rain' in s)).toBe(true);
    expect(steps.some((s) => !('rain' in s))).toBe(true);
  });
});
