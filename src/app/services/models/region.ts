/*
 * Describes the departments and cities the backend answers with, and checks such answers at run
 * time before they count as typed records. One row without a usable id or name makes a list guard
 * refuse the whole list, while an empty list passes.
 */
import { isList, isRecord, type Shape } from '../answer';

export type RegionId = number | string;

export interface DepartmentRecord {
  departmentId: RegionId;
  name: string;
  [member: string]: unknown;
}

export interface CityRecord {
  cityId: RegionId;
  name: string;
  [member: string]: unknown;
}

/** The single-city answer, which also names the city's department. */
export interface CityDetail {
  departmentId: RegionId;
  name: string;
  cityId?: RegionId;
  [member: string]: unknown;
}

const isId = (value: unknown): value is RegionId =>
  typeof value === 'number' || typeof value === 'string';

/**
 * `id` is the name of the member to check, not an id itself.
 */
const isNamed = (value: unknown, id: string): boolean =>
  isRecord(value) && isId(value[id]) && typeof value['name'] === 'string';

export const isDepartmentList: Shape<DepartmentRecord[]> = (value): value is DepartmentRecord[] =>
  isList(value) && value.every((row) => isNamed(row, 'departmentId'));

export const isCityList: Shape<CityRecord[]> = (value): value is CityRecord[] =>
  isList(value) && value.every((row) => isNamed(row, 'cityId'));

/**
 * Checks `departmentId` and `name` alone; `cityId` is optional, so an answer without it passes.
 */
export const isCity: Shape<CityDetail> = (value): value is CityDetail =>
  isNamed(value, 'departmentId');
