package br.com.zunivo.motorista;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
