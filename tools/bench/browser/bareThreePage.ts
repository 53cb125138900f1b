// The yardstick of the frame figures: a bare three.js page that draws as many boxes as the board
// has pieces, with the renderer set up as the game's (antialias, sRGB, soft shadows, one sun).
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const THREE_BUILD = resolve(import.meta.dirname, "../../../node_modules/three/build");

/** `window.__bare` on the page: how many boxes it draws, once it draws. */
export interface BarePage {
  boxes: number;
}

function pageHtml(boxes: number): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%;overflow:hidden}canvas{display:block;width:100%;height:100%}</style></head>
<body><canvas id="c"></canvas>
<script type="module">
import * as THREE from "./three.module.js";
const canvas = document.getElementById("c");
const renderer = new THREE.WebGLRenderer({ canvas, antialias: true, powerPreference: "high-performance" });
renderer.outputColorSpace = THREE.SRGBColorSpace;
renderer.shadowMap.enabled = true;
renderer.shadowMap.type = THREE.PCFShadowMap;
renderer.setPixelRatio(window.devicePixelRatio);
renderer.setSize(canvas.clientWidth, canvas.clientHeight, false);
const scene = new THREE.Scene();
scene.background = new THREE.Color(0x8fd8f8);
const camera = new THREE.PerspectiveCamera(45, canvas.clientWidth / canvas.clientHeight, 1, 1000);
camera.position.set(0, 160, 40);
camera.lookAt(0, 0, 0);
scene.add(new THREE.AmbientLight(0xffffff, 1.4));
const sun = new THREE.DirectionalLight(0xffffff, 2.2);
sun.position.set(30, 100, 40);
sun.castShadow = true;
scene.add(sun);
const ground = new THREE.Mesh(new THREE.PlaneGeometry(260, 420), new THREE.MeshStandardMaterial({ color: 0xfff3d6 }));
ground.rotation.x = -Math.PI / 2;
ground.receiveShadow = true;
scene.add(ground);
const geometry = new THREE.BoxGeometry(4, 3, 4);
const material = new THREE.MeshLambertMaterial({ color: 0xff7a6b });
const side = Math.ceil(Math.sqrt(${boxes}));
for (let i = 0; i < ${boxes}; i++) {
  const box = new THREE.Mesh(geometry, material);
  box.position.set((i % side - side / 2) * 4.75, 1.5, (Math.floor(i / side) - side / 2) * 4.75);
  box.castShadow = true;
  scene.add(box);
}
function frame() {
  requestAnimationFrame(frame);
  renderer.render(scene, camera);
}
requestAnimationFrame(frame);
window.__bare = { boxes: ${boxes} };
</script></body></html>`;
}

/** A folder holding the bare page (`index.html`) and three's build; `dispose` removes it. */
export function writeBarePage(boxes: number): { dir: string; dispose(): void } {
  const dir = mkdtempSync(join(tmpdir(), "bench-bare-"));
  writeFileSync(join(dir, "index.html"), pageHtml(boxes));
  for (const f of ["three.module.js", "three.core.js"]) copyFileSync(join(THREE_BUILD, f), join(dir, f));
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
