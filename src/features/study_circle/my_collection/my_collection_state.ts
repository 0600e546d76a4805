/*
 * Holds the loaded collections; shallow observation tracks adding and removing, not edits inside
 * an entity.
 */
import { makeObservable, observableShallow } from 'mobx';
import type { CollectSectionEntity } from '../models/study_models';

export class MyCollectionState {
  collectList: CollectSectionEntity[] = [];

  constructor() {
    makeObservable(this, { collectList: observableShallow });
  }
}
