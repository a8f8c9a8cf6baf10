// The compositor's one pass: warp, skin smoothing and whitening on the person, and the person
// mixed over a blurred or replaced background along a mask refined against the camera colours.
// The veil instead averages two coarse levels, so no detail of the face is left. Lookups inside
// branches that differ from pixel to pixel name their level: implicit levels are undefined there.

export const COMPOSITOR_FS = `#version 300 es
precision highp float;
in vec2 vUv;
out vec4 outColor;
uniform sampler2D uCam;
uniform sampler2D uMask;
uniform sampler2D uBg;
uniform int uBgMode;
uniform float uSmooth;
uniform float uWhite;
uniform float uSkinR;
uniform bool uHasMask;
uniform bool uVeil;
uniform float uAspect;
uniform bool uWarp;
uniform vec2 uSlimP[4];
uniform vec2 uSlimM[4];
uniform float uSlimR;
uniform vec2 uEyeC[2];
uniform float uEyeR;
uniform float uEyeS;
uniform vec2 uPx;
uniform vec2 uMaskPx;
uniform int uRefine;
uniform vec2 uBgScale;

float luma(vec3 c) { return dot(c, vec3(0.299, 0.587, 0.114)); }

float skinLike(vec3 c) {
  float cb = -0.1687 * c.r - 0.3313 * c.g + 0.5 * c.b;
  float cr = 0.5 * c.r - 0.4187 * c.g - 0.0813 * c.b;
  return smoothstep(0.02, 0.06, cr) * (1.0 - smoothstep(0.17, 0.22, cr))
    * smoothstep(-0.20, -0.14, cb) * (1.0 - smoothstep(0.02, 0.06, cb));
}

vec2 warp(vec2 uv) {
  vec2 w = uv;
  vec2 s = vec2(uAspect, 1.0);
  for (int i = 0; i < 4; i++) {
    vec2 d = (w - uSlimP[i]) * s;
    float f = 1.0 - dot(d, d) / (uSlimR * uSlimR);
    if (f > 0.0) w -= uSlimM[i] * f * f;
  }
  for (int i = 0; i < 2; i++) {
    float r = length((w - uEyeC[i]) * s) / uEyeR;
    if (r < 1.0) w = uEyeC[i] + (w - uEyeC[i]) * (1.0 - uEyeS * (1.0 - r * r));
  }
  return w;
}

vec3 person(vec2 w) {
  vec3 c = texture(uCam, w).rgb;
  if (uSmooth <= 0.001 && uWhite <= 0.001) return c;
  vec3 k = textureLod(uCam, w, 3.0).rgb;
  float sw = skinLike(k) * smoothstep(0.22, 0.38, luma(k))
    * (uHasMask ? smoothstep(0.7, 0.95, texture(uMask, w).r) : 1.0);
  if (sw < 0.01) return c;
  vec3 r = c;
  if (uSmooth > 0.001) {
    vec3 sum = c;
    float total = 1.0;
    for (int i = 0; i < 24; i++) {
      int q = i / 8;
      float a = float(i) * 0.7854 + float(q) * 0.3927;
      float d = (1.0 + 1.2 * float(q)) * uSkinR;
      vec3 s = textureLod(uCam, w + vec2(cos(a), sin(a)) * d * uPx, 0.0).rgb;
      vec3 df = s - c;
      float wt = exp(-14.0 * dot(df, df));
      sum += s * wt;
      total += wt;
    }
    vec3 mean = sum / total;
    vec3 near = (textureLod(uCam, w + vec2(uPx.x, 0.0), 0.0).rgb + textureLod(uCam, w - vec2(uPx.x, 0.0), 0.0).rgb
      + textureLod(uCam, w + vec2(0.0, uPx.y), 0.0).rgb + textureLod(uCam, w - vec2(0.0, uPx.y), 0.0).rgb) * 0.25;
    r = mix(c, mean + (c - near) * (0.3 - 0.2 * uSmooth), min(1.0, 1.15 * uSmooth) * sw);
  }
  if (uWhite > 0.001) {
    float g = uWhite * sw;
    vec3 x = 1.0 - pow(1.0 - clamp(r, 0.0, 1.0), vec3(1.0 + 0.9 * g));
    x = mix(x, vec3(luma(x)), 0.12 * g);
    r = x + vec3(0.025, 0.0, 0.012) * g;
  }
  return clamp(r, 0.0, 1.0);
}

void main() {
  if (uVeil) {
    outColor = vec4((textureLod(uCam, vUv, 5.0).rgb + textureLod(uCam, vUv, 6.0).rgb) * 0.5, 1.0);
    return;
  }
  vec2 w = uWarp ? warp(vUv) : vUv;
  vec3 fg = person(w);
  if (uBgMode == 0 || !uHasMask) {
    outColor = vec4(fg, 1.0);
    return;
  }
  vec3 ref = textureLod(uCam, w, 1.0).rgb;
  float sum = 0.0;
  float total = 0.0;
  for (int j = -2; j <= 2; j++) {
    for (int i = -2; i <= 2; i++) {
      if (abs(i) > uRefine || abs(j) > uRefine) continue;
      vec2 p = w + vec2(float(i), float(j)) * uMaskPx;
      vec3 d = textureLod(uCam, p, 1.0).rgb - ref;
      float wt = exp(-25.0 * dot(d, d)) * exp(-0.35 * float(i * i + j * j));
      sum += texture(uMask, p).r * wt;
      total += wt;
    }
  }
  float m = smoothstep(0.18, 0.46, sum / max(total, 0.0001));
  vec3 bg;
  if (uBgMode == 1) {
    bg = (textureLod(uCam, vUv, 4.5).rgb + textureLod(uCam, vUv + vec2(24.0, 24.0) * uPx, 5.0).rgb
      + textureLod(uCam, vUv - vec2(24.0, 24.0) * uPx, 5.0).rgb) / 3.0;
  } else {
    bg = texture(uBg, (vUv - 0.5) * uBgScale + 0.5).rgb;
  }
  outColor = vec4(mix(bg, fg, m), 1.0);
}`
