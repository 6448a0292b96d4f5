import { modelClass, ModelRecord } from './model-definition';

/** A named file store of the server ("pic-avatar", "pic-package", "pic-document"). */
export interface Container extends ModelRecord {
  id?: string;
  name?: string;
}

export const Container = modelClass<Container>({
  name: 'Container',
  plural: 'Containers',
  properties: {
    id: 'string',
    name: 'string',
  },
});
