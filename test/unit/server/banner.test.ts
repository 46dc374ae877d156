import { startBanner } from '../../../server/banner';

describe('what npm start prints', () => {
  const lines = startBanner('http://localhost:8080/');

  it('names the simulator first, then the steps to the main view', () => {
    expect(lines[0]).toBe('Open the phone simulator: http://localhost:8080/simulator/');
    expect(lines.slice(1, 4).map((line) => line.trim().slice(0, 3))).toEqual(['1. ', '2. ', '3. ']);
    // The address to save is the server's own; the demo user and the account sets follow.
    expect(lines[1]).toContain('"网络环境设置"');
    expect(lines[1]).toContain('"地址" http://localhost:8080/');
    expect(lines[2]).toContain('demo / Demo@2024');
    expect(lines[3]).toContain('"账套选择"');
  });

  it('still names the server’s own address, as scripts read it', () => {
    expect(lines.join('\n')).toMatch(/served at http:\/\/localhost:8080\/ /);
  });
});
