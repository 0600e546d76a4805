/*
 * Reads and writes levels through the given `Statements`, binding values by position and mapping
 * rows with `CustomLevel.fromRow`.
 */
import { CustomLevel } from './custom_level';
import type { Statements } from './statements';

export class CustomLevelDao {
  constructor(private readonly database: Statements) {}

  async getAllCustomLevels(): Promise<CustomLevel[]> {
    const rows = await this.database.select('SELECT * FROM custom_levels');
    return rows.map(CustomLevel.fromRow);
  }

  /** The new row id. */
  async insertCustomLevel(level: CustomLevel): Promise<number> {
    const sql = 'INSERT OR ABORT INTO `custom_levels` (`id`,`name`) VALUES (?,?)';
    // A null id lets SQLite assign the next one.
    return (await this.database.exec(sql, [level.id, level.name])).lastInsertRowId;
  }

  async updateCustomLevel(level: CustomLevel): Promise<void> {
    const sql = 'UPDATE OR ABORT `custom_levels` SET `id` = ?,`name` = ? WHERE `id` = ?';
    await this.database.exec(sql, [level.id, level.name, level.id]);
  }

  async deleteCustomLevel(level: CustomLevel): Promise<void> {
    // Books of the level go with it, and their pages in turn, through the tables' ON DELETE
    // CASCADE, which works only while `foreign_keys` is on.
    await this.database.exec('DELETE FROM `custom_levels` WHERE `id` = ?', [level.id]);
  }
}
