/*
 * Reads a department's id and name from JSON and compares departments by those two values.
 */
import { BaseModel } from './base_model';
import { JsonReader } from './json_readers';
import { ValueEquality } from './value_equality';

export class Department extends BaseModel {
  name?: string;

  constructor(id?: number, name?: string) {
    super(id);
    this.name = name;
  }

  static fromJson(json: unknown): Department {
    const reader = JsonReader.of(json, 'Department');
    return new Department(reader.integer('id'), reader.text('name'));
  }

  equals(other: unknown): boolean {
    // Compares contents, so two separately read records with the same id and name are equal.
    return ValueEquality.fields<Department>(this, other, ['id', 'name']);
  }
}
