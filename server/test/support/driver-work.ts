import { declarationBody } from './declaration-body';
import { bearer, uploadPhoto, type SignedIn, type TestService } from './test-service';

export interface FiledDeclaration {
  readonly id: number;
  /** The signed address of its photograph, as the service gave it. */
  readonly photoPath: string;
}

/** What a driver does most: a new declaration, a photograph, and the first question answered with it. */
export async function fileDeclaration(
  service: TestService,
  driver: SignedIn,
  overrides: Record<string, unknown> = {},
): Promise<FiledDeclaration> {
  const created = await service.app.inject({
    method: 'POST',
    url: '/api/v1/declaration/',
    headers: bearer(driver),
    payload: declarationBody({ type: 1, ...overrides }),
  });
  if (created.statusCode !== 201) throw new Error(`declaration refused: ${created.body}`);
  const { id, questions } = created.json().data as { id: number; questions: { id: number }[] };
  const photo = await uploadPhoto(service, driver);
  if (photo.statusCode !== 201) throw new Error(`photograph refused: ${photo.body}`);
  const { id: fileId, path } = photo.json().data as { id: number; path: string };
  const answered = await service.app.inject({
    method: 'PATCH',
    url: `/api/v1/declaration/${id}/answer/`,
    headers: bearer(driver),
    payload: { answer: true, question_id: questions[0].id, images_id_list: String(fileId) },
  });
  if (answered.statusCode !== 200) throw new Error(`answer refused: ${answered.body}`);
  return { id, photoPath: path };
}

export interface DeclarationSeen {
  readonly declaration: Record<string, unknown>;
  /** The addresses of its photographs, signed. */
  readonly photoPaths: string[];
}

/** Every declaration of the driver as the app reads it: the list, then each one whole. */
export async function declarationsSeen(
  service: TestService,
  driver: SignedIn,
): Promise<Map<number, DeclarationSeen>> {
  const list = await service.app.inject({
    url: '/api/v1/declaration/?page_size=100',
    headers: bearer(driver),
  });
  if (list.statusCode !== 200) throw new Error(`list refused: ${list.statusCode}`);
  const seen = new Map<number, DeclarationSeen>();
  for (const item of list.json().data.results as { id: number }[]) {
    const detail = await service.app.inject({
      url: `/api/v1/declaration/${item.id}`,
      headers: bearer(driver),
    });
    const declaration = detail.json().data as { answers: { images_id_list: { path: string }[] }[] | null };
    const photoPaths = (declaration.answers ?? []).flatMap((answer) =>
      answer.images_id_list.map((image) => image.path),
    );
    const comparable = JSON.parse(JSON.stringify(declaration).replace(/"(\/files\/[^"?]+)\?[^"]*"/g, '"$1"'));
    seen.set(item.id, { declaration: comparable, photoPaths });
  }
  return seen;
}

/** The bytes a service serves at a photograph's address, or its status when it serves none. */
export async function servedPhoto(service: TestService, path: string): Promise<Buffer | number> {
  const response = await service.app.inject({ url: path });
  return response.statusCode === 200 ? response.rawPayload : response.statusCode;
}
