/*
 * Compares the deployment files with the running service, so that a renamed metric cannot silently
 * empty an alert or a dashboard panel. Expressions from the alert rules and the dashboard are
 * reduced to bare metric names, and each must appear among the names the service declares at
 * /metrics. A second test pins the scrape path and the two targets in the Prometheus file.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parse } from 'yaml';

import { startService } from './support/test-service';

const deploy = path.join(__dirname, '..', '..', 'deploy');

/** PromQL's own words, and the series Prometheus makes itself. */
const notExported = new Set(['sum', 'rate', 'max', 'min', 'count', 'by', 'histogram_quantile', 'up']);

/** The metric names an expression reads: selectors, label lists and durations taken out. */
function metricNames(expr: string): string[] {
  // For example, sum by (route) (rate(http_requests_total{status_code="500"}[5m])) loses its
  // braces, brackets and by-list; the words left are sum, rate and http_requests_total, and the
  // filter keeps the last. Without these steps route and status_code would pass for metrics.
  const bare = expr
    .replace(/\{[^}]*\}/g, ' ')
    .replace(/\[[^\]]*\]/g, ' ')
    .replace(/\bby\s*\([^)]*\)/g, ' ');
  return (bare.match(/[a-z_][a-z0-9_]*/gi) ?? []).filter((word) => !notExported.has(word));
}

function alertExpressions(): string[] {
  const rules = parse(fs.readFileSync(path.join(deploy, 'prometheus', 'alerts.yml'), 'utf8')) as {
    groups: { rules: { alert: string; expr: string }[] }[];
  };
  return rules.groups.flatMap((group) => group.rules.map((rule) => rule.expr));
}

function dashboardExpressions(): string[] {
  const dashboard = JSON.parse(
    fs.readFileSync(path.join(deploy, 'grafana', 'service-dashboard.json'), 'utf8'),
  ) as {
    panels: { targets: { expr: string }[] }[];
  };
  return dashboard.panels.flatMap((panel) => panel.targets.map((target) => target.expr));
}

describe('the monitoring configuration', () => {
  it('reads only metrics the service exports', async () => {
    const service = await startService({ METRICS: '1' });
    try {
      const driver = await service.signIn('09121112233');
      await service.app.inject({
        url: '/api/v1/general/faq',
        headers: { authorization: `Bearer ${driver.accessToken}` },
      });
      const exported = new Set(
        (await service.app.inject({ url: '/metrics' })).body
          .split('\n')
          .filter((line) => line.startsWith('# TYPE '))
          .flatMap((line) => {
            // A declared histogram is queried through three derived series, so its bare name is
            // swapped for those; other types keep theirs.
            const [, , name, type] = line.split(' ');
            return type === 'histogram' ? [`${name}_bucket`, `${name}_sum`, `${name}_count`] : [name];
          }),
      );
      const expressions = [...alertExpressions(), ...dashboardExpressions()];
      // Guards the check below, which an empty list would pass.
      expect(expressions.length).toBeGreaterThan(10);
      const unknown = expressions.flatMap(metricNames).filter((name) => !exported.has(name));
      expect(unknown).toEqual([]);
    } finally {
      await service.close();
    }
  });

  it('scrapes both instances of the compose topology', () => {
    const config = parse(fs.readFileSync(path.join(deploy, 'prometheus', 'prometheus.yml'), 'utf8')) as {
      scrape_configs: { metrics_path: string; static_configs: { targets: string[] }[] }[];
    };
    expect(config.scrape_configs[0].metrics_path).toBe('/metrics');
    expect(config.scrape_configs[0].static_configs[0].targets).toEqual(['service-1:8080', 'service-2:8080']);
  });
});
