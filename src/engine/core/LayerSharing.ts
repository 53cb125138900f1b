import type { Object3D, Layers as ThreeLayers } from "three";

/** `userData` flag of an object that keeps a layer mask of its own under a node. */
export const OWN_LAYERS_FLAG = "ownLayers";

const LISTENING = "layersShared";

interface ChildAdded {
  child: Object3D;
  target: Object3D;
}

function onChildAdded(e: ChildAdded): void {
  shareLayers(e.child, e.target.layers);
}

/**
 * Meshes, lights and groups that components hang under a node draw on the node's layer, so
 * camera visibility follows `node.layer` without each component copying it: such an object
 * takes its parent's `Layers` itself (one object, so a later layer change reaches it at once),
 * and so do the objects added under it later. Nodes keep their own; so does anything flagged
 * `OWN_LAYERS_FLAG` (the renderer's instance batches, which carry their members' layers).
 * Settled as objects are added, never by walking the scene each frame.
 */
export function shareLayers(o: Object3D, layers: ThreeLayers): void {
  const data = o.userData;
  if (data.node !== undefined || data[OWN_LAYERS_FLAG] === true) return;
  o.layers = layers;
  if (data[LISTENING] !== true) {
    data[LISTENING] = true;
    o.addEventListener("childadded", onChildAdded as never);
  }
  const kids = o.children;
  for (let i = 0; i < kids.length; i++) shareLayers(kids[i]!, layers);
}

/** A node's own Object3D: what is added under it shares its layers. */
export function shareLayersBelow(nodeObject: Object3D): void {
  nodeObject.addEventListener("childadded", onChildAdded as never);
}
