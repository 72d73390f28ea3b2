// Execution plans of the feed's statements as the signed-in user, and whether any of them reads a
// large table from end to end.

import type { ReservedSql } from 'postgres';

// Tables that grow with use; a sequential scan of one of them makes a page cost grow with it.
const growingTables = ['beers', 'likes', 'post_comments', 'post_counters', 'profiles'];

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Actual Rows'?: number;
  'Shared Hit Blocks'?: number;
  'Shared Read Blocks'?: number;
  Plans?: PlanNode[];
}

export interface PlanSummary {
  name: string;
  scans: string[];
  seqScans: string[];
  executionMs: number;
  sharedHit: number;
  sharedRead: number;
  text: string;
}

function walk(node: PlanNode, visit: (node: PlanNode) => void) {
  visit(node);
  node.Plans?.forEach((child) => walk(child, visit));
}

async function explain(reserved: ReservedSql, claims: string, text: string, params: unknown[], format: string) {
  await reserved.unsafe('begin read only');
  try {
    await reserved.unsafe(
      "select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)",
      [claims],
    );
    return await reserved.unsafe(`explain (analyze, buffers, ${format}) ${text}`, params as never[]);
  } finally {
    await reserved.unsafe('rollback');
  }
}

export async function planOf(
  reserved: ReservedSql,
  claims: string,
  name: string,
  text: string,
  params: unknown[],
): Promise<PlanSummary> {
  const [json] = await explain(reserved, claims, text, params, 'format json');
  const [top] = json['QUERY PLAN'] as { Plan: PlanNode; 'Execution Time': number }[];
  const scans: string[] = [];
  const seqScans: string[] = [];
  walk(top.Plan, (node) => {
    if (!node['Relation Name']) return;
    const relation = node['Relation Name'];
    scans.push(`${node['Node Type']}${node['Index Name'] ? ` using ${node['Index Name']}` : ''} on ${relation}`);
    if (node['Node Type'] === 'Seq Scan' && growingTables.includes(relation)) seqScans.push(relation);
  });
  const textRows = await explain(reserved, claims, text, params, 'format text');
  return {
    name,
    scans,
    seqScans,
    executionMs: top['Execution Time'],
    sharedHit: top.Plan['Shared Hit Blocks'] ?? 0,
    sharedRead: top.Plan['Shared Read Blocks'] ?? 0,
    text: textRows.map((row) => `    ${row['QUERY PLAN']}`).join('\n'),
  };
}

/** The server's execution time of one run of a statement as the signed-in user, without per-node timing. */
export async function executionMs(reserved: ReservedSql, claims: string, text: string, params: unknown[]): Promise<number> {
  const [json] = await explain(reserved, claims, text, params, 'timing off, format json');
  return (json['QUERY PLAN'] as { 'Execution Time': number }[])[0]['Execution Time'];
}
