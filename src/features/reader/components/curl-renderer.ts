/*
 * Bends a page picture around a cylinder with WebGL and shades the result onto a transparent
 * canvas. The constructor uploads a flat grid once, and `setPage` replaces the texture. Each
 * `draw` then only sends the fold as uniforms, and the vertex shader moves the grid points. A
 * frame takes two passes over one depth buffer: the opaque page first, then a shadow quad that
 * fails the depth test wherever the page was drawn. Positions and the radius are in logical
 * pixels, measured from the page's top left corner.
 */
import type { CurlFold } from '../state/curl-geometry.ts';

// The page as a grid of small cells, bent in the vertex shader: fine enough that the roll looks round.
const columns = 40;
const rows = 56;

/**
 * A point's signed distance from the axis line decides its place: up to 0 it stays flat, within
 * half a turn it wraps round the cylinder, and beyond that it lies upside down at height 2 ×
 * radius, running back. With radius 10, distance 15.7 is a quarter turn (10 past the axis, 10
 * high), and distance 50 lands 18.6 behind the axis at height 20. `uDirection` must have length 1
 * and `uRadius` must be above 0, since the shader divides by it. Height becomes negative depth, so
 * higher parts win; a radius over 2048 would be clipped.
 */
const vertexShader = `
attribute vec2 aPoint;
uniform vec2 uSize;
uniform vec2 uAxis;
uniform vec2 uDirection;
uniform float uRadius;
varying vec2 vUv;
varying float vFacing;
varying float vDistance;
void main() {
  vec2 point = aPoint * uSize;
  float distance = dot(point - uAxis, uDirection);
  vec3 bent = vec3(point, 0.0);
  float facing = 1.0;
  if (distance > 0.0) {
    vec2 foot = point - uDirection * distance;
    float half_round = 3.14159265 * uRadius;
    if (distance < half_round) {
      float angle = distance / uRadius;
      bent = vec3(foot + uDirection * (uRadius * sin(angle)), uRadius * (1.0 - cos(angle)));
      facing = cos(angle);
    } else {
      bent = vec3(foot - uDirection * (distance - half_round), 2.0 * uRadius);
      facing = -1.0;
    }
  }
  vUv = aPoint;
  vFacing = facing;
  vDistance = distance / uRadius;
  gl_Position = vec4(bent.x / uSize.x * 2.0 - 1.0, 1.0 - bent.y / uSize.y * 2.0, -bent.z / 4096.0, 1.0);
}`;

/**
 * `vFacing` runs from 1 (flat, face up) through 0 (edge-on) to -1 (turned over), and its sign
 * picks face or back. Flat paper far from the roll keeps its full colour; at the axis the shade is
 * 0.84, and edge-on it falls to about 0.67 before the rim light is added.
 */
const fragmentShader = `
precision mediump float;
uniform sampler2D uPage;
uniform vec3 uBack;
varying vec2 vUv;
varying float vFacing;
varying float vDistance;
void main() {
  // Light catches the roll where it turns edge-on.
  float rim = 1.0 - abs(vFacing);
  if (vFacing >= 0.0) {
    // The face darkens as it turns away, and in the shade of the roll just before it.
    vec4 face = texture2D(uPage, vUv);
    float shade = (0.8 + 0.2 * vFacing) * (1.0 - 0.16 * exp(min(vDistance, 0.0) * 1.5));
    gl_FragColor = vec4(face.rgb * shade + rim * 0.06, 1.0);
  } else {
    // The back: plain paper with the print showing through faintly.
    vec4 through = texture2D(uPage, vUv);
    vec3 paper = mix(uBack, through.rgb, 0.1);
    gl_FragColor = vec4(paper * (0.9 + 0.1 * -vFacing) + rim * 0.1, 1.0);
  }
}`;

// A shadow cast past the roll onto the page beneath, fading with the distance from it.
const shadowVertexShader = `
attribute vec2 aPoint;
varying vec2 vPoint;
void main() {
  vPoint = aPoint;
  gl_Position = vec4(aPoint.x * 2.0 - 1.0, 1.0 - aPoint.y * 2.0, 0.999, 1.0);
}`;

/**
 * The roll bulges one radius past the axis, so the distance is counted from there and nothing
 * nearer is shaded. With radius 40 the alpha drops to about 37% of `uStrength` after 68 pixels (40
 * × 1.5 + 8).
 */
const shadowFragmentShader = `
precision mediump float;
uniform vec2 uSize;
uniform vec2 uAxis;
uniform vec2 uDirection;
uniform float uRadius;
uniform float uStrength;
varying vec2 vPoint;
void main() {
  float distance = dot(vPoint * uSize - uAxis, uDirection) - uRadius;
  if (distance < 0.0) discard;
  float alpha = uStrength * exp(-distance / (uRadius * 1.5 + 8.0));
  gl_FragColor = vec4(0.0, 0.0, 0.0, alpha);
}`;

/**
 * Throws with the driver's log when the source does not compile, so a broken shader stops the
 * constructor instead of drawing nothing.
 */
function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type)!;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(shader) ?? 'shader');
  return shader;
}

function program(gl: WebGLRenderingContext, vertex: string, fragment: string): WebGLProgram {
  const linked = gl.createProgram()!;
  gl.attachShader(linked, compile(gl, gl.VERTEX_SHADER, vertex));
  gl.attachShader(linked, compile(gl, gl.FRAGMENT_SHADER, fragment));
  gl.linkProgram(linked);
  if (!gl.getProgramParameter(linked, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(linked) ?? 'program');
  return linked;
}

/**
 * Points run row by row from the top left, in fractions of the page. There is one more point than
 * cells each way, 41 × 57 = 2337 in all, and a finer grid must stay within the 65536 points a
 * 16-bit index can reach.
 */
function gridPoints(): { points: Float32Array; indices: Uint16Array } {
  const points = new Float32Array((columns + 1) * (rows + 1) * 2);
  let at = 0;
  for (let row = 0; row <= rows; row += 1)
    for (let column = 0; column <= columns; column += 1) {
      points[at++] = column / columns;
      points[at++] = row / rows;
    }
  const indices = new Uint16Array(columns * rows * 6);
  at = 0;
  for (let row = 0; row < rows; row += 1)
    for (let column = 0; column < columns; column += 1) {
      // Two triangles per cell share its diagonal. Row 1, column 2 has corner 43 and gives 43, 44,
      // 84 and 44, 85, 84.
      const corner = row * (columns + 1) + column;
      indices.set(
        [corner, corner + 1, corner + columns + 1, corner + 1, corner + columns + 2, corner + columns + 1],
        at,
      );
      at += 6;
    }
  return { points, indices };
}

/**
 * Needs the six-digit form: '#f6efdf' gives about 0.965, 0.937, 0.875, while '#fff' would end in
 * NaN.
 */
function rgb(color: string): [number, number, number] {
  return [1, 3, 5].map((start) => Number.parseInt(color.slice(start, start + 2), 16) / 255) as [number, number, number];
}

/**
 * Stays undefined until first asked. The answer is kept because every probe creates a WebGL
 * context, and browsers limit how many may live at once.
 */
let support: boolean | undefined;

/** Whether this browser can draw the curl; where it cannot, pages slide instead. */
export function canCurl(): boolean {
  if (support === undefined) {
    try {
      support = document.createElement('canvas').getContext('webgl') !== null;
    } catch {
      support = false;
    }
  }
  return support;
}

/** Draws one page, from its bitmap, bent by a fold, with its back in the paper colour and its shadow. */
export class CurlRenderer {
  private readonly _gl: WebGLRenderingContext;
  private readonly _page: WebGLProgram;
  private readonly _shadow: WebGLProgram;
  private readonly _grid: WebGLBuffer;
  private readonly _indices: WebGLBuffer;
  private readonly _quad: WebGLBuffer;
  private readonly _texture: WebGLTexture;
  private readonly _count: number;

  /** Fails when the canvas gives no WebGL context. */
  constructor(canvas: HTMLCanvasElement) {
    // The alpha channel lets the page beneath show through cleared pixels. The depth buffer that
    // `draw` relies on comes with WebGL's defaults.
    const gl = canvas.getContext('webgl', {
      premultipliedAlpha: true,
      alpha: true,
      // Multisampling costs a phone's graphics more than the fine edge of a moving page is worth.
      antialias: false,
    });
    if (!gl) throw new Error('no WebGL');
    this._gl = gl;
    this._page = program(gl, vertexShader, fragmentShader);
    this._shadow = program(gl, shadowVertexShader, shadowFragmentShader);
    const { points, indices } = gridPoints();
    this._count = indices.length;
    this._grid = gl.createBuffer()!;
    gl.bindBuffer(gl.ARRAY_BUFFER, this._grid);
    gl.bufferData(gl.ARRAY_BUFFER, points, gl.STATIC_DRAW);
    this._indices = gl.createBuffer()!;
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this._indices);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, indices, gl.STATIC_DRAW);
    this._quad = gl.createBuffer()!;
    gl.bindBuffer(gl.ARRAY_BUFFER, this._quad);
    // Corners in strip order: top left, top right, bottom left, bottom right.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW);
    this._texture = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, this._texture);
    // WebGL 1 samples a texture whose sides are not powers of two only without mipmaps and with
    // clamped edges; with the default settings such a page would come out black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  }

  /** The page to bend from now on. */
  setPage(bitmap: HTMLCanvasElement): void {
    const gl = this._gl;
    gl.bindTexture(gl.TEXTURE_2D, this._texture);
    // Copies the pixels as they are now, so later drawing on `bitmap` shows only after another
    // call. The top row lands at v = 0, matching the grid's top, and the size may differ from the
    // last page's.
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, bitmap);
  }

  /** One frame: the page `width` × `height` logical pixels under `fold`, its back in `backColor`. */
  draw(fold: CurlFold, width: number, height: number, backColor: string, shadowStrength: number): void {
    const gl = this._gl;
    // The viewport does not follow a resized canvas by itself, so it is set on each frame.
    gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
    gl.clearColor(0, 0, 0, 0);
    gl.clearDepth(1);
    // The curled part overlaps the flat part of the same grid. Without the depth test, whichever
    // triangle came later in the index order would cover the other.
    gl.enable(gl.DEPTH_TEST);
    gl.depthFunc(gl.LEQUAL);
    gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT);

    // The previous frame's shadow pass left blending on.
    gl.disable(gl.BLEND);
    gl.useProgram(this._page);
    this._setFold(this._page, fold, width, height);
    gl.uniform3fv(gl.getUniformLocation(this._page, 'uBack'), rgb(backColor));
    gl.uniform1i(gl.getUniformLocation(this._page, 'uPage'), 0);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this._texture);
    const point = gl.getAttribLocation(this._page, 'aPoint');
    // `vertexAttribPointer` ties the attribute to the buffer bound at that moment, so the bind
    // comes first, and both passes set it again on each frame.
    gl.bindBuffer(gl.ARRAY_BUFFER, this._grid);
    gl.enableVertexAttribArray(point);
    gl.vertexAttribPointer(point, 2, gl.FLOAT, false, 0, 0);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this._indices);
    gl.drawElements(gl.TRIANGLES, this._count, gl.UNSIGNED_SHORT, 0);

    // The shadow lies behind the page, so only the page beneath, where it shows, is darkened.
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.SRC_ALPHA, gl.ONE_MINUS_SRC_ALPHA);
    gl.useProgram(this._shadow);
    this._setFold(this._shadow, fold, width, height);
    gl.uniform1f(gl.getUniformLocation(this._shadow, 'uStrength'), shadowStrength);
    const corner = gl.getAttribLocation(this._shadow, 'aPoint');
    gl.bindBuffer(gl.ARRAY_BUFFER, this._quad);
    gl.enableVertexAttribArray(corner);
    gl.vertexAttribPointer(corner, 2, gl.FLOAT, false, 0, 0);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  private _warmed = false;

  /**
   * Draws one frame unseen and clears it, once; true when it did. A graphics driver may build its shaders only at
   * their first draw, and that first frame's wait belongs to a quiet moment rather than to the finger's first move.
   */
  warm(width: number, height: number): boolean {
    if (this._warmed) return false;
    // Set before drawing, so a draw that throws is not tried again.
    this._warmed = true;
    // An upright fold through the middle reaches every branch of both shaders. At width 390 the
    // radius is 39 and the half turn takes about 123 of the 195 pixels right of the axis, leaving
    // some for the turned-over part.
    const fold = { axis: { x: width / 2, y: height / 2 }, direction: { x: 1, y: 0 }, radius: width * 0.1 };
    this.draw(fold, width, height, '#ffffff', 0.2);
    // Runs in the same task as the draw, so the browser never shows the trial frame. It also wipes
    // any frame already on the canvas.
    this.clear();
    this._gl.flush();
    return true;
  }

  /** Nothing drawn: the page beneath shows whole. */
  clear(): void {
    const gl = this._gl;
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT);
  }

  /**
   * Uniform calls write to the program in use, so `linked` must already be current. Both programs
   * name these four uniforms alike.
   */
  private _setFold(linked: WebGLProgram, fold: CurlFold, width: number, height: number): void {
    const gl = this._gl;
    gl.uniform2f(gl.getUniformLocation(linked, 'uSize'), width, height);
    gl.uniform2f(gl.getUniformLocation(linked, 'uAxis'), fold.axis.x, fold.axis.y);
    gl.uniform2f(gl.getUniformLocation(linked, 'uDirection'), fold.direction.x, fold.direction.y);
    gl.uniform1f(gl.getUniformLocation(linked, 'uRadius'), fold.radius);
  }
}
