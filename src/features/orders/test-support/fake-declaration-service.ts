import { refreshTokenPath } from '@/core/data/remote/token/token-service';
import type { Reply, SeenRequest } from '@/core/test-support/scripted-server';
import {
  cargoListJson,
  cityListJson,
  companyListJson,
  declarationJson,
  provinceListJson,
  faqJson,
  orderPageJson,
  ruleJson,
  userJson,
  withMember,
} from '@/test-support/json-fixtures';

export type FakeDeclaration = Readonly<{
  id: number;
  status: number;
  /** ISO text; a week after 2024-06-01 by default, so drafts are open. */
  expireAt?: string;
  type?: number;
  /** Members of the list entry to replace. */
  json?: Readonly<Record<string, unknown>>;
}>;

// What the creation form offers: any city list serves for any province.
const referenceLists: Readonly<Record<string, unknown>> = {
  '/api/v1/company/list': companyListJson,
  '/api/v1/declaration/trailer-types/': cargoListJson,
  '/api/v1/location/province': provinceListJson,
  '/api/v1/location/8': cityListJson,
  '/api/v1/location/17': cityListJson,
};

const sampleOrder = orderPageJson.data.results[0];

/** `count` declarations with ids from `from`, all in `status`. */
export function declarations(from: number, count: number, status = 2): FakeDeclaration[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, status }));
}

function orderJson(d: FakeDeclaration) {
  return {
    ...sampleOrder,
    id: d.id,
    status: d.status,
    type: d.type ?? sampleOrder.type,
    expire_at: d.expireAt ?? '2024-06-08T00:00:00Z',
    ...d.json,
  };
}

/**
 * The service as the main screen's pages see it: the profile, a paged and filterable
 * declaration list, one declaration by id, and the help texts. List answers can be held
 * back to look at the screen while a page loads.
 */
export class FakeDeclarationService {
  declarations: FakeDeclaration[];
  /** Whether a fetched draft has every question answered (review) or not (checklist). */
  allAnswered = false;
  /** Otherwise, how many of its questions a fetched draft has answered (the first ones). */
  answeredCount = 0;
  failDeclarationFetch = false;
  failAnswer = false;
  failFinalize = false;
  failProfile = false;
  failNextList = false;
  /** The account deletion finds no network. */
  failAccountDeletion = false;
  /** Every request answers 401 and the renewal is refused, as after a revoked session. */
  sessionRevoked = false;
  /** While set, declaration fetches by id wait for it. */
  declarationGate: Promise<void> | null = null;
  /** How many of the next FAQ or rules loads find no network. */
  failHelpLoads = 0;
  profileBody: unknown = userJson;
  faqBody: unknown = faqJson;
  ruleBody: unknown = ruleJson;
  /** The id a created declaration gets; its tracking code is made from it. */
  createdId = 42;
  /** Declarations per answered page; the app asks for 10. */
  pageSize = 10;
  private held: (() => void)[] | null = null;

  constructor(initial: FakeDeclaration[] = declarations(1, 25)) {
    this.declarations = initial;
  }

  /** List requests from now on wait until `release`. */
  holdLists(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    waiting.forEach((go) => go());
  }

  readonly handle = async (request: SeenRequest): Promise<Reply> => {
    if (this.sessionRevoked) return { status: request.path === refreshTokenPath ? 498 : 401 };
    if (request.path === '/api/v1/users/profile/' && request.method === 'DELETE') {
      return this.failAccountDeletion ? 'no network' : { status: 200, body: { status: true, msg: 'حذف شد' } };
    }
    if (request.path === '/api/v1/users/profile/') {
      return this.failProfile ? 'no network' : { status: 200, body: this.profileBody };
    }
    const isHelp = request.path === '/api/v1/general/faq' || request.path === '/api/v1/general/rule';
    if (isHelp && this.failHelpLoads > 0) {
      this.failHelpLoads -= 1;
      return 'no network';
    }
    const reference = referenceLists[request.path];
    if (reference !== undefined) return { status: 200, body: reference };
    if (request.path === '/api/v1/general/faq') return { status: 200, body: this.faqBody };
    if (request.path === '/api/v1/general/rule') return { status: 200, body: this.ruleBody };
    if (request.path === '/api/v1/declaration/' && request.method === 'POST') {
      // A new declaration: its checklist, nothing answered yet.
      const created = withMember(declarationJson, ['data', 'answers'], null);
      const withId = withMember(created, ['data', 'id'], this.createdId);
      return { status: 201, body: withMember(withId, ['data', 'tracking_id'], `TRK-${this.createdId}`) };
    }
    if (request.path === '/api/v1/declaration/') {
      if (this.held) await new Promise<void>((go) => this.held?.push(go));
      return this.listPage(request);
    }
    const byId = /^\/api\/v1\/declaration\/(\d+)$/.exec(request.path);
    if (byId) {
      if (this.declarationGate) await this.declarationGate;
      if (this.failDeclarationFetch) return { status: 500, body: { msg: 'خطا' } };
      const withId = withMember(declarationJson, ['data', 'id'], Number(byId[1]));
      const detail = withMember(withId, ['data', 'tracking_id'], `TRK-${byId[1]}`);
      // The fixture answers both of its questions; dropping one leaves work to do.
      return { status: 200, body: this.allAnswered ? detail : this.partlyAnswered(detail) };
    }
    const step = /^\/api\/v1\/declaration\/\d+\/(answer|finalize)\/$/.exec(request.path);
    if (step?.[1] === 'finalize' && this.failFinalize) return 'no network';
    if (step?.[1] === 'answer' && this.failAnswer) return 'no network';
    if (step) return { status: 200, body: { status: true, msg: 'ثبت شد' } };
    return { status: 404, body: { msg: 'not found' } };
  };

  private partlyAnswered(detail: unknown): unknown {
    const kept = this.answeredCount;
    if (kept === 0) return withMember(detail, ['data', 'answers'], null);
    const answered = withMember(detail, ['data', 'answers'], declarationJson.data.answers.slice(0, kept));
    return withMember(
      answered,
      ['data', 'answered_questions'],
      declarationJson.data.answered_questions.slice(0, kept),
    );
  }

  private listPage(request: SeenRequest): Reply {
    if (this.failNextList) {
      this.failNextList = false;
      return 'no network';
    }
    const page = Number(request.query.get('page'));
    const status = request.query.get('status');
    const matching = this.declarations.filter((d) => status === null || d.status === Number(status));
    const size = this.pageSize;
    const results = matching.slice((page - 1) * size, page * size).map(orderJson);
    const hasNext = page * size < matching.length;
    return {
      status: 200,
      body: {
        status: true,
        data: { count: matching.length, next: hasNext ? `page-${page + 1}` : null, previous: null, results },
      },
    };
  }
}
