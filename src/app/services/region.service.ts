/*
 * Requests departments, the cities of one department and a single city from the backend's public
 * address. Each method builds its request from a path, its values and the simple options, then
 * hands back the response as it came: no shape is checked here, and a failed request rejects to
 * the caller.
 */
import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../platform/http.port';
import { BackendAddress } from './backend-address';
import { BackendHttp } from './backend-http';
import { HttpOptionsHelper } from './http-options.helper';
import type { RegionId } from './models/region';

/** Departments and cities; every path carries the country code 1. */
@Injectable({ providedIn: 'root' })
export class RegionService {
  private readonly http = inject(BackendHttp);
  private readonly address = inject(BackendAddress);
  private readonly options = inject(HttpOptionsHelper);

  async getDepartments(): Promise<ApiResponse> {
    return this.http.get(
      this.address.request('public', 'departments/all/1', {}, this.options.getSimple()),
    );
  }

  async getCities(departmentId: RegionId): Promise<ApiResponse> {
    // The id is passed beside the path template, under the same name as its placeholder.
    return this.http.get(
      this.address.request(
        'public',
        'cities/all/1/{departmentId}',
        { departmentId },
        this.options.getSimple(),
      ),
    );
  }

  async getCity(cityId: RegionId): Promise<ApiResponse> {
    return this.http.get(
      this.address.request('public', 'cities/get/1/{cityId}', { cityId }, this.options.getSimple()),
    );
  }
}
