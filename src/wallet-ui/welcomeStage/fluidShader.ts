// The fluid background's shaders: one triangle over the screen, and a field of domain-warped value
// noise swirled around two slowly wandering points.

export const FLUID_VERTEX = `
attribute vec2 p;
void main() { gl_Position = vec4(p, 0.0, 1.0); }
`

/**
 * Uniform names must match the UNIFORMS list in fluidField.ts, which looks them up by string. Two
 * swirls first bend `p`, turning opposite ways, the second working on the already bent point;
 * their pull `k` falls from 0.22 at the centre to about 0.024 at distance 1. The noise is then
 * warped in a chain: `q` shifts the lookup of `r`, and `r` shifts that of `f`. In fbm the matrix
 * rotates and doubles the scale per octave while the weight halves, so the sum stays below 0.97.
 * Colours are layered in order, later mixes covering earlier ones. The dark vignette leaves
 * corners at 0.65 brightness.
 */
export const FLUID_FRAGMENT = `
precision highp float;
uniform vec2 uRes;
uniform float uT;
uniform float uDark;
uniform vec3 uC0;
uniform vec3 uC1;
uniform vec3 uC2;
uniform vec3 uC3;
uniform vec3 uC4;

float hash(vec2 q) {
  q = fract(q * vec2(123.34, 456.21));
  q += dot(q, q + 45.32);
  return fract(q.x * q.y);
}

float noise(vec2 q) {
  vec2 i = floor(q);
  vec2 f = fract(q);
  float a = hash(i);
  float b = hash(i + vec2(1.0, 0.0));
  float c = hash(i + vec2(0.0, 1.0));
  float d = hash(i + vec2(1.0, 1.0));
  vec2 w = f * f * (3.0 - 2.0 * f);
  return mix(mix(a, b, w.x), mix(c, d, w.x), w.y);
}

float fbm(vec2 q) {
  float v = 0.0;
  float amp = 0.5;
  mat2 m = mat2(1.6, 1.2, -1.2, 1.6);
  for (int i = 0; i < 5; i++) {
    v += amp * noise(q);
    q = m * q;
    amp *= 0.5;
  }
  return v;
}

void main() {
  vec2 uv = gl_FragCoord.xy / uRes;
  float aspect = uRes.x / uRes.y;
  vec2 p = (uv - 0.5) * vec2(aspect, 1.0) * 2.2;
  for (int i = 0; i < 2; i++) {
    float fi = float(i);
    vec2 c = vec2(0.55 * sin(uT * (0.125 - 0.035 * fi) + 2.1 * fi),
                  0.6 * cos(uT * (0.095 + 0.03 * fi) + 1.3 * fi)) * vec2(aspect, 1.0);
    vec2 d = p - c;
    float k = 0.22 * exp(-2.2 * dot(d, d));
    vec2 turn = i == 0 ? vec2(-d.y, d.x) : vec2(d.y, -d.x);
    p += turn * k + d * 0.25 * k;
  }
  float t = 0.045 * uT;
  vec2 q = vec2(fbm(p + vec2(0.0, t)), fbm(p + vec2(5.2, 1.3) - vec2(0.8 * t, 0.0)));
  vec2 r = vec2(fbm(p + 3.4 * q + vec2(1.7, 9.2) + 0.6 * t), fbm(p + 3.4 * q + vec2(8.3, 2.8) - 0.5 * t));
  float f = fbm(p + 3.2 * r);
  vec3 col = uC0;
  col = mix(col, uC1, clamp(3.2 * f * f, 0.0, 1.0));
  col = mix(col, uC2, clamp(0.9 * length(q), 0.0, 1.0));
  col = mix(col, uC3, clamp(1.1 * r.x - 0.15, 0.0, 1.0));
  col += uC4 * smoothstep(0.42, 0.62, f) * smoothstep(0.78, 0.58, f) * (uDark > 0.5 ? 0.55 : 0.35);
  if (uDark > 0.5) {
    vec2 e = uv - 0.5;
    col *= 1.0 - 0.35 * 2.0 * dot(e, e);
  }
  gl_FragColor = vec4(col, 1.0);
}
`
