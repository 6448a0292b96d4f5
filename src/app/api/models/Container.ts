import { modelClass, ModelProperties, modelSpec } from './model-definition';

/** A named file store of the server ("pic-avatar", "pic-package", "pic-document"). */
const CONTAINER_MODEL = modelSpec({
  name: 'Container',
  plural: 'Containers',
  properties: {
    id: 'string',
    name: 'string',
  },
});

export type Container = ModelProperties<typeof CONTAINER_MODEL>;

export const Container = modelClass<Container>(CONTAINER_MODEL);
