import { Injectable, inject, signal } from '@angular/core';
import type { ApiResponse } from '../platform/http.port';
import { BackendAddress } from './backend-address';
import { BackendHttp } from './backend-http';
import { HttpOptionsHelper } from './http-options.helper';
import type { EntityRecord } from './models/entity-record';
import type { ProcessRecord } from './models/process-record';
import type { SessionContext } from './session-store';

/**
 * The platform's entities, the chosen one and the processes it offers. Kept in
 * memory only: lost when the app stops, untouched by logout.
 */
@Injectable({ providedIn: 'root' })
export class EntityService {
  private readonly http = inject(BackendHttp);
  private readonly address = inject(BackendAddress);
  private readonly options = inject(HttpOptionsHelper);

  private readonly entities = signal<readonly EntityRecord[]>([]);
  private readonly currentEntity = signal<EntityRecord | null>(null);
  /** The chosen entity's processes, set by entity selection; null until then. */
  readonly processEntity = signal<readonly ProcessRecord[] | null>(null);

  async getEntities(): Promise<ApiResponse> {
    return this.http.get(
      this.address.request('public', 'entities/A', {}, this.options.getSimple()),
    );
  }

  /** The entities offering the given process. */
  async getEntityProcess(processId: number): Promise<ApiResponse> {
    return this.http.get(
      this.address.request(
        'public',
        'entities/process/{processId}',
        { processId },
        this.options.getSimple(),
      ),
    );
  }

  async getProcessEntity(context: SessionContext): Promise<ApiResponse> {
    return this.http.get(
      this.address.request(
        'private',
        'process/entity/{tvo_entity}',
        { tvo_entity: context.tvo_entity },
        this.options.getHttpOptions(context.tvo_session),
      ),
    );
  }

  /** Opens the user's session inside the entity; the answer's `message` is its token. */
  async getSessionEntity(context: SessionContext): Promise<ApiResponse> {
    return this.http.get(
      this.address.request(
        'security',
        'create-session/{tvo_entity}/{tvo_user}',
        { tvo_entity: context.tvo_entity, tvo_user: context.tvo_user },
        this.options.getHttpOptions(context.tvo_session),
      ),
    );
  }

  setEntities(entities: readonly EntityRecord[]): void {
    this.entities.set(entities);
  }

  getListEntities(): readonly EntityRecord[] {
    return this.entities();
  }

  setCurrentEntity(entity: EntityRecord | null): void {
    this.currentEntity.set(entity);
  }

  getCurrentEntity(): EntityRecord | null {
    return this.currentEntity();
  }

  /** Whether the chosen entity offers the process; a text id never matches. */
  validateProcess(processId: number): boolean {
    return this.processEntity()?.some((process) => process.processId === processId) ?? false;
  }
}
